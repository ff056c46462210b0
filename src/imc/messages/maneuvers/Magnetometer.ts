import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Which way a Magnetometer maneuver turns first. */
export const MagnetometerDirection = defineEnumeration("MagnetometerDirection", {
  CLOCKW_FIRST: [0, "Clockwise First"],
  CCLOCKW_FIRST: [1, "Counter Clockwise First"],
});

/** Fly the pattern that calibrates a magnetometer: `width` metres wide, turned by `bearing`. */
export const Magnetometer = defineMessage({
  id: 499,
  abbrev: "Magnetometer",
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
    field.fp32("width", { unit: "m" }),
    field.enumerated("direction", "uint8", MagnetometerDirection),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
