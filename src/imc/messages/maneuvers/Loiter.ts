import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Figure flown around a Loiter's point. */
export const LoiterType = defineEnumeration("LoiterType", {
  DEFAULT: [0, "Default"],
  CIRCULAR: [1, "Circular"],
  RACE_TRACK: [2, "Race track"],
  FIGURE_8: [3, "Figure 8"],
  HOVER: [4, "Hover"],
});

/** Sense of turning of a Loiter. */
export const LoiterDirection = defineEnumeration("LoiterDirection", {
  VEHICLE_DEPENDENT: [0, "Vehicle Dependent"],
  CLOCKWISE: [1, "Clockwise"],
  COUNTER_CLOCKWISE: [2, "Counter Clockwise"],
  INTO_THE_WIND: [3, "Into the wind/current"],
});

/** Circle, or otherwise hold, around a point (radians) for `duration` seconds. */
export const Loiter = defineMessage({
  id: 453,
  abbrev: "Loiter",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.uint16("duration", { unit: "s" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.enumerated("type", "uint8", LoiterType),
    field.fp32("radius", { unit: "m" }),
    field.fp32("length", { unit: "m" }),
    field.fp64("bearing", { kind: "angle" }),
    field.enumerated("direction", "uint8", LoiterDirection),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
