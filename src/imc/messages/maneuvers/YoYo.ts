import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Go to a point (radians) moving up and down by `amplitude` around `z` at `pitch` (radians). */
export const YoYo = defineMessage({
  id: 459,
  abbrev: "YoYo",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("amplitude", { unit: "m" }),
    field.fp32("pitch", { kind: "angle" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
