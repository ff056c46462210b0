import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Take off towards a point (radians) at the pitch `takeoffPitch` (radians). */
export const Takeoff = defineMessage({
  id: 491,
  abbrev: "Takeoff",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp32("takeoffPitch", { kind: "angle" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
