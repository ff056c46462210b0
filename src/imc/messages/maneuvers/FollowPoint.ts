import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Follow the named `target` at up to `maxSpeed`, starting from a point (radians). */
export const FollowPoint = defineMessage({
  id: 494,
  abbrev: "FollowPoint",
  base: "Maneuver",
  fields: [
    field.plaintext("target"),
    field.fp32("maxSpeed", { unit: "m/s" }),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
