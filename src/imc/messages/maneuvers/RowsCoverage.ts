import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Shape of the turns of a RowsCoverage survey. */
export const RowsCoverageFlags = defineBitfield("RowsCoverageFlags", {
  SQUARE_CURVE: [1, "Square Curve"],
  CURVE_RIGHT: [2, "First Curve Right"],
});

/**
 * Cover a `width` by `length` rectangle (metres) in rows fitted to a sensor's aperture
 * `angAperture` (radians), `range` (metres) and `overlap` (percent).
 */
export const RowsCoverage = defineMessage({
  id: 488,
  abbrev: "RowsCoverage",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp64("bearing", { kind: "angle" }),
    field.fp64("crossAngle", { kind: "angle" }),
    field.fp32("width", { unit: "m" }),
    field.fp32("length", { unit: "m" }),
    field.uint8("coff", { unit: "m" }),
    field.fp32("angAperture", { kind: "angle", json: "angAperture", default: 2.094395 }),
    field.uint16("range", { unit: "m" }),
    field.uint8("overlap", { unit: "%", default: 10 }),
    field.bitfield("flags", "uint8", RowsCoverageFlags),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
