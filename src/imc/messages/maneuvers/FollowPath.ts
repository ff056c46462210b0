import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";
import type { PathPoint } from "./PathPoint.ts";

/** Follow the `points` of a path laid out around a reference position (radians). */
export const FollowPath = defineMessage({
  id: 457,
  abbrev: "FollowPath",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.messageList("points", nested<typeof PathPoint.prototype>("PathPoint")),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
