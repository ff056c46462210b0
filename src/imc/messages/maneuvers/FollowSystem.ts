import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/**
 * Follow the system with IMC id `system` for `duration` seconds at offsets `x`, `y`, `z`. Not a
 * maneuver: a field that takes a maneuver refuses it.
 */
export const FollowSystem = defineMessage({
  id: 471,
  abbrev: "FollowSystem",
  fields: [
    field.uint16("system"),
    field.uint16("duration", { unit: "s" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp32("x"),
    field.fp32("y"),
    field.fp32("z"),
    field.enumerated("zUnits", "uint8", ZUnits),
  ],
});
