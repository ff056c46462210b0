import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Concentration of phycoerythrin in the water, parts per billion. */
export const Phycoerythrin = defineMessage({
  id: 292,
  abbrev: "Phycoerythrin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
