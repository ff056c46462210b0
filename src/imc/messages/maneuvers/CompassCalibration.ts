import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Sense of turning of a CompassCalibration. */
export const CompassCalibrationDirection = defineEnumeration("CompassCalibrationDirection", {
  VEHICLE_DEPENDENT: [0, "Vehicle Dependent"],
  CLOCKWISE: [1, "Clockwise"],
  COUNTER_CLOCKWISE: [2, "Counter Clockwise"],
  INTO_THE_WIND: [3, "Into the wind/current"],
});

/** Turn circles of `radius` around a point (radians), pitching up and down, to calibrate a compass. */
export const CompassCalibration = defineMessage({
  id: 475,
  abbrev: "CompassCalibration",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("pitch", { kind: "angle" }),
    field.fp32("amplitude", { unit: "m" }),
    field.uint16("duration", { unit: "s" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp32("radius", { unit: "m" }),
    field.enumerated("direction", "uint8", CompassCalibrationDirection),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
