import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Concentration of phycocyanin in the water, parts per billion. */
export const Phycocyanin = defineMessage({
  id: 291,
  abbrev: "Phycocyanin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
