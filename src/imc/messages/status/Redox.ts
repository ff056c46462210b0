import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Redox potential of the water, volts. */
export const Redox = defineMessage({
  id: 299,
  abbrev: "Redox",
  fields: [field.fp32("value", { unit: "V" })],
});
export type Redox = typeof Redox.prototype;
/** Builder of {@link Redox}. */
export const RedoxBuilder = Redox.Builder;
export type RedoxBuilder = InstanceType<typeof RedoxBuilder>;
/** Codec of {@link Redox} frames. */
export const RedoxSerializer = Redox.Serializer;
export type RedoxSerializer = InstanceType<typeof RedoxSerializer>;
