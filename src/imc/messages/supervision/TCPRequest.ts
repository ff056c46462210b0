import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A numbered request to deliver one message to a destination, with a timeout in seconds. Any
 * system may send one: the console stores and shows it and acts on none.
 */
export const TCPRequest = defineMessage({
  id: 521,
  abbrev: "TCPRequest",
  fields: [
    field.uint16("reqId"),
    field.plaintext("destination"),
    field.fp64("timeout", { unit: "s" }),
    field.message("msgData"),
  ],
});
