import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Dissolved oxygen, micromolar. */
export const DissolvedOxygen = defineMessage({
  id: 295,
  abbrev: "DissolvedOxygen",
  fields: [field.fp32("value", { unit: "µM" })],
});
