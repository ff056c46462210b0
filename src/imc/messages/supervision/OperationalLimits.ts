import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which operational limits apply. */
export const OperationalLimitsMask = defineBitfield("OperationalLimitsMask", {
  MAXIMUM_DEPTH: [0x01, "Maximum Depth"],
  MINIMUM_ALTITUDE: [0x02, "Minimum Altitude"],
  MAXIMUM_ALTITUDE: [0x04, "Maximum Altitude"],
  MINIMUM_SPEED: [0x08, "Minimum Speed"],
  MAXIMUM_SPEED: [0x10, "Maximum Speed"],
  MAXIMUM_VERTICAL_RATE: [0x20, "Maximum Vertical Rate"],
  OPERATION_AREA: [0x40, "Operation Area"],
});

/**
 * The limits a vehicle operates under: depth, altitude and speed limits and an operation area.
 */
export const OperationalLimits = defineMessage({
  id: 504,
  abbrev: "OperationalLimits",
  fields: [
    field.bitfield("mask", "uint8", OperationalLimitsMask),
    field.fp32("maxDepth", { unit: "m" }),
    field.fp32("minAltitude", { unit: "m" }),
    field.fp32("maxAltitude", { unit: "m" }),
    field.fp32("minSpeed", { unit: "m/s" }),
    field.fp32("maxSpeed", { unit: "m/s" }),
    field.fp32("maxVrate", { unit: "m/s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("orientation", { kind: "angle" }),
    field.fp32("width", { unit: "m" }),
    field.fp32("length", { unit: "m" }),
  ],
});
