import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Whether a vehicle is armed. */
export const ArmingStateState = defineEnumeration("ArmingStateState", {
  ARMED: [0, "Armed"],
  DISARMED: [1, "Disarmed"],
});
export type ArmingStateState = InstanceType<typeof ArmingStateState>;

/** A vehicle's arming state. */
export const ArmingState = defineMessage({
  id: 520,
  abbrev: "ArmingState",
  fields: [field.enumerated("state", "uint8", ArmingStateState)],
});
export type ArmingState = typeof ArmingState.prototype;
/** Builder of {@link ArmingState}. */
export const ArmingStateBuilder = ArmingState.Builder;
export type ArmingStateBuilder = InstanceType<typeof ArmingStateBuilder>;
/** Codec of {@link ArmingState} frames. */
export const ArmingStateSerializer = ArmingState.Serializer;
export type ArmingStateSerializer = InstanceType<typeof ArmingStateSerializer>;
