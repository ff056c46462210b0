import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Electrical conductivity of the water, siemens per metre. */
export const Conductivity = defineMessage({
  id: 269,
  abbrev: "Conductivity",
  fields: [field.fp32("value", { unit: "S/m" })],
});
