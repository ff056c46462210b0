import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Redox potential of the water, volts. */
export const Redox = defineMessage({
  id: 299,
  abbrev: "Redox",
  fields: [field.fp32("value", { unit: "V" })],
});
