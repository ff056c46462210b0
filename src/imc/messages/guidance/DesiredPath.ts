import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** How a DesiredPath is to be followed. */
export const DesiredPathFlags = defineBitfield("DesiredPathFlags", {
  START_POINT: [0x01, "Start Point"],
  DIRECT: [0x02, "Direct"],
  NO_Z: [0x04, "No Altitude/Depth control"],
  TRACKING_3D: [0x08, "3D Tracking"],
  COUNTER_CLOCKWISE: [0x10, "Counter-Clockwise loiter"],
  LOITER_FROM_CURRENT_POSITION: [0x20, "Loiter from current position"],
  TAKEOFF: [0x40, "Takeoff"],
  LAND: [0x80, "Land"],
});

/**
 * A path setpoint: from a start to an end point (radians, metres) at a speed, with a loiter
 * radius (metres).
 */
export const DesiredPath = defineMessage({
  id: 406,
  abbrev: "DesiredPath",
  base: "ControlCommand",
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
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp32("lradius", { unit: "m" }),
    field.bitfield("flags", "uint8", DesiredPathFlags),
  ],
});
