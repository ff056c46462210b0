import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Position (metres) and attitude (radians) of a device. */
export const DeviceState = defineMessage({
  id: 282,
  abbrev: "DeviceState",
  fields: [
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("phi", { kind: "angle" }),
    field.fp32("theta", { kind: "angle" }),
    field.fp32("psi", { kind: "angle" }),
  ],
});
export type DeviceState = typeof DeviceState.prototype;
/** Builder of {@link DeviceState}. */
export const DeviceStateBuilder = DeviceState.Builder;
export type DeviceStateBuilder = InstanceType<typeof DeviceStateBuilder>;
/** Codec of {@link DeviceState} frames. */
export const DeviceStateSerializer = DeviceState.Serializer;
export type DeviceStateSerializer = InstanceType<typeof DeviceStateSerializer>;
