import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Bytes received by SMS from `source`. */
export const SmsRx = defineMessage({
  id: 158,
  abbrev: "SmsRx",
  fields: [field.plaintext("source"), field.rawdata("data")],
});
