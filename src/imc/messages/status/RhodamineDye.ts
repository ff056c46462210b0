import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of rhodamine dye in the water, parts per billion. */
export const RhodamineDye = defineMessage({
  id: 285,
  abbrev: "RhodamineDye",
  fields: [field.fp32("value", { unit: "PPB" })],
});
