import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which parts of a GpsFix hold valid data. */
export const GpsFixValidity = defineBitfield("GpsFixValidity", {
  VALID_DATE: [0x0001, "Valid Date"],
  VALID_TIME: [0x0002, "Valid Time"],
  VALID_POSITION: [0x0004, "Valid Position"],
  VALID_COURSE_OVER_GROUND: [0x0008, "Valid Course Over Ground"],
  VALID_SPEED_OVER_GROUND: [0x0010, "Valid Speed Over Ground"],
  VALID_HORIZONTAL_ACCURACY_ESTIMATE: [0x0020, "Valid Horizontal Accuracy Estimate"],
  VALID_VERTICAL_ACCURACY_ESTIMATE: [0x0040, "Valid Vertical Accuracy Estimate"],
  VALID_HORIZONTAL_DILUTION_OF_PRECISION: [0x0080, "Valid Horizontal Dilution of Precision"],
  VALID_VERTICAL_DILUTION_OF_PRECISION: [0x0100, "Valid Vertical Dilution of Precision"],
});

/** How a GpsFix was obtained. */
export const GpsFixType = defineEnumeration("GpsFixType", {
  STAND_ALONE: [0, "Stand Alone"],
  DIFFERENTIAL: [1, "Differential"],
  DEAD_RECKONING: [2, "Dead Reckoning"],
  MANUAL_INPUT: [3, "Manual Input"],
  SIMULATION: [4, "Simulation"],
});

/**
 * A satellite position fix: UTC date and time of day (seconds), WGS84 position (radians) and
 * height (metres), course (radians) and speed (m/s) over ground, dilutions of precision and
 * accuracy estimates (metres).
 */
export const GpsFix = defineMessage({
  id: 253,
  abbrev: "GpsFix",
  fields: [
    field.bitfield("validity", "uint16", GpsFixValidity),
    field.enumerated("type", "uint8", GpsFixType),
    field.uint16("utcYear"),
    field.uint8("utcMonth"),
    field.uint8("utcDay"),
    field.fp32("utcTime", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("height", { unit: "m" }),
    field.uint8("satellites"),
    field.fp32("cog", { kind: "angle" }),
    field.fp32("sog", { unit: "m/s" }),
    field.fp32("hdop"),
    field.fp32("vdop"),
    field.fp32("hacc", { unit: "m" }),
    field.fp32("vacc", { unit: "m" }),
  ],
});
