import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";
import type { TrajectoryPoint } from "./TrajectoryPoint.ts";
import type { VehicleFormationParticipant } from "./VehicleFormationParticipant.ts";

/**
 * Move the `participants` in formation along the trajectory `points`, laid out around a
 * reference position (radians), from `startTime` (seconds).
 */
export const VehicleFormation = defineMessage({
  id: 466,
  abbrev: "VehicleFormation",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.messageList("points", nested<typeof TrajectoryPoint.prototype>("TrajectoryPoint")),
    field.messageList(
      "participants",
      nested<typeof VehicleFormationParticipant.prototype>("VehicleFormationParticipant"),
    ),
    field.fp64("startTime", { unit: "s" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
