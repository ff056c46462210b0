import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** How an Elevator starts. */
export const ElevatorFlags = defineBitfield("ElevatorFlags", {
  CURR_POS: [0x01, "Start from current position"],
});

/** Move vertically from `startZ` to `endZ` within `radius` of a point (radians). */
export const Elevator = defineMessage({
  id: 462,
  abbrev: "Elevator",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    // The protocol puts the flags before the position.
    field.bitfield("flags", "uint8", ElevatorFlags),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("startZ", { unit: "m" }),
    field.enumerated("startZUnits", "uint8", ZUnits, { json: "start_z_units" }),
    field.fp32("endZ", { unit: "m" }),
    field.enumerated("endZUnits", "uint8", ZUnits, { json: "end_z_units" }),
    field.fp32("radius", { unit: "m" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
