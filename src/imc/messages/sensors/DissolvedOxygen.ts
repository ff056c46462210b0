import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Dissolved oxygen, micromolar. */
export const DissolvedOxygen = defineMessage({
  id: 295,
  abbrev: "DissolvedOxygen",
  fields: [field.fp32("value", { unit: "µM" })],
});
