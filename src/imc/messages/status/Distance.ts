import { defineEnumeration } from "../../enumerated.ts";
import { field, nested } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";
import type { BeamConfig } from "../sensors/BeamConfig.ts";
import type { DeviceState } from "../sensors/DeviceState.ts";

/** Whether a Distance holds a valid measurement. */
export const DistanceValidity = defineEnumeration("DistanceValidity", {
  INVALID: [0, "Invalid"],
  VALID: [1, "Valid"],
});
export type DistanceValidity = InstanceType<typeof DistanceValidity>;

/**
 * A measured distance, metres, with the location and beam configuration of the device that
 * measured it.
 */
export const Distance = defineMessage({
  id: 262,
  abbrev: "Distance",
  fields: [
    field.enumerated("validity", "uint8", DistanceValidity),
    field.messageList("location", nested<DeviceState>("DeviceState")),
    field.messageList("beamConfig", nested<BeamConfig>("BeamConfig")),
    field.fp32("value", { unit: "m" }),
  ],
});
export type Distance = typeof Distance.prototype;
/** Builder of {@link Distance}. */
export const DistanceBuilder = Distance.Builder;
export type DistanceBuilder = InstanceType<typeof DistanceBuilder>;
/** Codec of {@link Distance} frames. */
export const DistanceSerializer = Distance.Serializer;
export type DistanceSerializer = InstanceType<typeof DistanceSerializer>;
