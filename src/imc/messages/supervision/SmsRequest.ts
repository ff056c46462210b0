import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A numbered request to send a short text, with a timeout in seconds. Any system may send one:
 * the console stores and shows it and acts on none.
 */
export const SmsRequest = defineMessage({
  id: 517,
  abbrev: "SmsRequest",
  fields: [
    field.uint16("reqId"),
    field.plaintext("destination"),
    field.fp64("timeout", { unit: "s" }),
    field.plaintext("smsText"),
  ],
});
