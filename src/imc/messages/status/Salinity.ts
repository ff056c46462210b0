import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Salinity of the water, practical salinity units. */
export const Salinity = defineMessage({
  id: 270,
  abbrev: "Salinity",
  fields: [field.fp32("value", { unit: "PSU" })],
});
export type Salinity = typeof Salinity.prototype;
/** Builder of {@link Salinity}. */
export const SalinityBuilder = Salinity.Builder;
export type SalinityBuilder = InstanceType<typeof SalinityBuilder>;
/** Codec of {@link Salinity} frames. */
export const SalinitySerializer = Salinity.Serializer;
export type SalinitySerializer = InstanceType<typeof SalinitySerializer>;
