import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** The density of the water, kilograms per cubic metre. */
export const WaterDensity = defineMessage({
  id: 268,
  abbrev: "WaterDensity",
  fields: [field.fp32("value", { unit: "kg/m/m/m" })],
});
