import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Concentration of chlorophyll in the water, micrograms per litre. */
export const Chlorophyll = defineMessage({
  id: 289,
  abbrev: "Chlorophyll",
  fields: [field.fp32("value", { unit: "µg/L" })],
});
