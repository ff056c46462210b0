import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Temperature measured by the sending entity, degrees Celsius. */
export const Temperature = defineMessage({
  id: 263,
  abbrev: "Temperature",
  fields: [field.fp32("value", { unit: "°C" })],
});
export type Temperature = typeof Temperature.prototype;
/** Builder of {@link Temperature}. */
export const TemperatureBuilder = Temperature.Builder;
export type TemperatureBuilder = InstanceType<typeof TemperatureBuilder>;
/** Codec of {@link Temperature} frames. */
export const TemperatureSerializer = Temperature.Serializer;
export type TemperatureSerializer = InstanceType<typeof TemperatureSerializer>;
