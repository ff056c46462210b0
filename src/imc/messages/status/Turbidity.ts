import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Turbidity of the water, nephelometric turbidity units. */
export const Turbidity = defineMessage({
  id: 288,
  abbrev: "Turbidity",
  fields: [field.fp32("value", { unit: "NTU" })],
});
