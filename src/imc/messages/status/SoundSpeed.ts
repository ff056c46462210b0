import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Speed of sound in the water, metres per second. */
export const SoundSpeed = defineMessage({
  id: 267,
  abbrev: "SoundSpeed",
  fields: [field.fp32("value", { unit: "m/s" })],
});
export type SoundSpeed = typeof SoundSpeed.prototype;
/** Builder of {@link SoundSpeed}. */
export const SoundSpeedBuilder = SoundSpeed.Builder;
export type SoundSpeedBuilder = InstanceType<typeof SoundSpeedBuilder>;
/** Codec of {@link SoundSpeed} frames. */
export const SoundSpeedSerializer = SoundSpeed.Serializer;
export type SoundSpeedSerializer = InstanceType<typeof SoundSpeedSerializer>;
