import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Salinity of the water, practical salinity units. */
export const Salinity = defineMessage({
  id: 270,
  abbrev: "Salinity",
  fields: [field.fp32("value", { unit: "PSU" })],
});
