import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An SMS: the phone number, a timeout (no unit given) and the text. */
export const Sms = defineMessage({
  id: 156,
  abbrev: "Sms",
  fields: [field.plaintext("number"), field.uint16("timeout"), field.plaintext("contents")],
});
