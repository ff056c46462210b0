import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The density of the water, kilograms per cubic metre. */
export const WaterDensity = defineMessage({
  id: 268,
  abbrev: "WaterDensity",
  fields: [field.fp32("value", { unit: "kg/m/m/m" })],
});
