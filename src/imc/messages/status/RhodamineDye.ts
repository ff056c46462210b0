import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Concentration of rhodamine dye in the water, parts per billion. */
export const RhodamineDye = defineMessage({
  id: 285,
  abbrev: "RhodamineDye",
  fields: [field.fp32("value", { unit: "PPB" })],
});
