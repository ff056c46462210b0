import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether a vehicle is armed. */
export const ArmingStateState = defineEnumeration("ArmingStateState", {
  ARMED: [0, "Armed"],
  DISARMED: [1, "Disarmed"],
});

/** A vehicle's arming state. */
export const ArmingState = defineMessage({
  id: 520,
  abbrev: "ArmingState",
  fields: [field.enumerated("state", "uint8", ArmingStateState)],
});
