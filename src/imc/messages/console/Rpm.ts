import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Rotation speed reported by the sending entity, revolutions per minute (signed). */
export const Rpm = defineMessage({
  id: 250,
  abbrev: "Rpm",
  fields: [field.int16("value", { unit: "rpm" })],
});
export type Rpm = typeof Rpm.prototype;
/** Builder of {@link Rpm}. */
export const RpmBuilder = Rpm.Builder;
export type RpmBuilder = InstanceType<typeof RpmBuilder>;
/** Codec of {@link Rpm} frames. */
export const RpmSerializer = Rpm.Serializer;
export type RpmSerializer = InstanceType<typeof RpmSerializer>;
