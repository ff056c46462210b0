import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Concentration of fluorescein in the water, parts per billion. */
export const Fluorescein = defineMessage({
  id: 290,
  abbrev: "Fluorescein",
  fields: [field.fp32("value", { unit: "PPB" })],
});
