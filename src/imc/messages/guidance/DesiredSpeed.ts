import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits } from "../../engine/sharedEnumerations.ts";

/** A speed setpoint in the unit `speedUnits`. */
export const DesiredSpeed = defineMessage({
  id: 402,
  abbrev: "DesiredSpeed",
  base: "ControlCommand",
  fields: [field.fp64("value"), field.enumerated("speedUnits", "uint8", SpeedUnits)],
});
