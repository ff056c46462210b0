import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A range, metres, measured to the LBL beacon `id`. */
export const LblRange = defineMessage({
  id: 200,
  abbrev: "LblRange",
  fields: [field.uint8("id"), field.fp32("range", { unit: "m" })],
});
