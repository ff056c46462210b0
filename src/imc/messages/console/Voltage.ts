import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Voltage measured by the sending entity, volts. */
export const Voltage = defineMessage({
  id: 251,
  abbrev: "Voltage",
  fields: [field.fp32("value", { unit: "V" })],
});
export type Voltage = typeof Voltage.prototype;
/** Builder of {@link Voltage}. */
export const VoltageBuilder = Voltage.Builder;
export type VoltageBuilder = InstanceType<typeof VoltageBuilder>;
/** Codec of {@link Voltage} frames. */
export const VoltageSerializer = Voltage.Serializer;
export type VoltageSerializer = InstanceType<typeof VoltageSerializer>;
