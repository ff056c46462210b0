import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Pressure measured by the sending entity, hectopascals (double precision on the wire). */
export const Pressure = defineMessage({
  id: 264,
  abbrev: "Pressure",
  fields: [field.fp64("value", { unit: "hPa" })],
});
export type Pressure = typeof Pressure.prototype;
/** Builder of {@link Pressure}. */
export const PressureBuilder = Pressure.Builder;
export type PressureBuilder = InstanceType<typeof PressureBuilder>;
/** Codec of {@link Pressure} frames. */
export const PressureSerializer = Pressure.Serializer;
export type PressureSerializer = InstanceType<typeof PressureSerializer>;
