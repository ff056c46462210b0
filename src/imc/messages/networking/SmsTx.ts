import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Bytes to send by SMS to `destination`, with a sequence number and a timeout in seconds. */
export const SmsTx = defineMessage({
  id: 157,
  abbrev: "SmsTx",
  fields: [
    field.uint32("seq"),
    field.plaintext("destination"),
    field.uint16("timeout", { unit: "s" }),
    field.rawdata("data"),
  ],
});
