import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Shape of the turns of a Rows survey. */
export const RowsFlags = defineBitfield("RowsFlags", {
  SQUARE_CURVE: [1, "Square Curve"],
  CURVE_RIGHT: [2, "First Curve Right"],
});

/**
 * Sweep a `width` by `length` rectangle (metres) in rows `hstep` apart, placed at a point and
 * turned by `bearing` and `crossAngle` (radians); `alternation` is a percentage.
 */
export const Rows = defineMessage({
  id: 456,
  abbrev: "Rows",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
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
    field.fp32("hstep", { unit: "m", default: 30 }),
    field.uint8("coff", { unit: "m" }),
    field.uint8("alternation", { unit: "%", default: 50 }),
    field.bitfield("flags", "uint8", RowsFlags),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
