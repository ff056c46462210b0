import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The range (metres) an acoustic modem measured to the system named `sys`, for request `seq`. */
export const UamRxRange = defineMessage({
  id: 817,
  abbrev: "UamRxRange",
  fields: [field.uint16("seq"), field.plaintext("sys"), field.fp32("value", { unit: "m" })],
});
