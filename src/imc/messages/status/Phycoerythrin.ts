import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of phycoerythrin in the water, parts per billion. */
export const Phycoerythrin = defineMessage({
  id: 292,
  abbrev: "Phycoerythrin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
