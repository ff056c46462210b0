import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which parts of an RTK fix are valid. */
export const GpsFixRtkValidity = defineBitfield("GpsFixRtkValidity", {
  VALID_TIME: [0x0001, "Valid Time"],
  VALID_BASE: [0x0002, "Valid Base LLH"],
  VALID_POS: [0x0004, "Valid Position"],
  VALID_VEL: [0x0008, "Valid Velocity"],
});

/** The kind of RTK solution. */
export const GpsFixRtkType = defineEnumeration("GpsFixRtkType", {
  NONE: [0, "None"],
  OBS: [1, "Obs"],
  FLOAT: [2, "Float"],
  FIXED: [3, "Fixed"],
});

/**
 * An RTK GPS fix: validity, kind, time of week, base position (radians) and height (metres),
 * position north, east and down (metres) and velocity (m/s) from the base, satellites and the
 * integer ambiguity values.
 */
export const GpsFixRtk = defineMessage({
  id: 293,
  abbrev: "GpsFixRtk",
  fields: [
    field.bitfield("validity", "uint16", GpsFixRtkValidity),
    field.enumerated("type", "uint8", GpsFixRtkType),
    field.uint32("tow"),
    field.fp64("baseLat", { kind: "angle" }),
    field.fp64("baseLon", { kind: "angle" }),
    field.fp32("baseHeight", { unit: "m" }),
    field.fp32("n", { unit: "m" }),
    field.fp32("e", { unit: "m" }),
    field.fp32("d", { unit: "m" }),
    field.fp32("vN", { unit: "m/s" }),
    field.fp32("vE", { unit: "m/s" }),
    field.fp32("vD", { unit: "m/s" }),
    field.uint8("satellites"),
    field.uint16("iarHyp"),
    field.fp32("iarRatio"),
  ],
});
