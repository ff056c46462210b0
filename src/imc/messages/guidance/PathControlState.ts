import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** State of the path being followed. */
export const PathControlStateFlags = defineBitfield("PathControlStateFlags", {
  NEAR_ENDPOINT: [0x01, "Near Endpoint"],
  LOITERING: [0x02, "Loitering"],
  NO_Z: [0x04, "No Altitude/Depth control"],
  TRACKING_3D: [0x08, "3D Tracking"],
  COUNTER_CLOCKWISE: [0x10, "Counter-Clockwise loiter"],
});

/**
 * The path being followed, the position (metres) and velocity (m/s) on it, the course error and
 * the time to its end (seconds).
 */
export const PathControlState = defineMessage({
  id: 410,
  abbrev: "PathControlState",
  fields: [
    field.uint32("pathRef"),
    field.fp64("startLat", { kind: "angle" }),
    field.fp64("startLon", { kind: "angle" }),
    field.fp32("startZ", { unit: "m" }),
    field.enumerated("startZUnits", "uint8", ZUnits, { json: "start_z_units" }),
    field.fp64("endLat", { kind: "angle" }),
    field.fp64("endLon", { kind: "angle" }),
    field.fp32("endZ", { unit: "m" }),
    field.enumerated("endZUnits", "uint8", ZUnits, { json: "end_z_units" }),
    field.fp32("lradius", { unit: "m" }),
    field.bitfield("flags", "uint8", PathControlStateFlags),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("vx", { unit: "m/s" }),
    field.fp32("vy", { unit: "m/s" }),
    field.fp32("vz", { unit: "m/s" }),
    field.fp32("courseError", { kind: "angle" }),
    field.uint16("eta", { unit: "s" }),
  ],
});
