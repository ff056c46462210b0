import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Concentration of phycocyanin in the water, parts per billion. */
export const Phycocyanin = defineMessage({
  id: 291,
  abbrev: "Phycocyanin",
  fields: [field.fp32("value", { unit: "PPB" })],
});
