import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Go to a point (radians) and hold the given attitude (radians) on the way. */
export const Goto = defineMessage({
  id: 450,
  abbrev: "Goto",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp64("roll", { kind: "angle" }),
    field.fp64("pitch", { kind: "angle" }),
    field.fp64("yaw", { kind: "angle" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
