import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Redox potential of the water, volts. */
export const Redox = defineMessage({
  id: 299,
  abbrev: "Redox",
  fields: [field.fp32("value", { unit: "V" })],
});
