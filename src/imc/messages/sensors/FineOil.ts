import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A fine oil concentration, parts per billion. */
export const FineOil = defineMessage({
  id: 287,
  abbrev: "FineOil",
  fields: [field.fp32("value", { unit: "PPB" })],
});
