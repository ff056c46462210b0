import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which values of a DesiredLinearState are meaningful. */
export const DesiredLinearStateFlags = defineBitfield("DesiredLinearStateFlags", {
  X: [0x01, "Value of x is meaningful"],
  Y: [0x02, "Value of y is meaningful"],
  Z: [0x04, "Value of z is meaningful"],
  VX: [0x08, "Value of vx is meaningful"],
  VY: [0x10, "Value of vy is meaningful"],
  VZ: [0x20, "Value of vz is meaningful"],
  AX: [0x40, "Value of ax is meaningful"],
  AY: [0x80, "Value of ay is meaningful"],
  AZ: [0x0100, "Value of az is meaningful"],
});

/**
 * Desired position (m), velocity (m/s) and acceleration (m/s/s), with the flags of the
 * meaningful ones.
 */
export const DesiredLinearState = defineMessage({
  id: 414,
  abbrev: "DesiredLinearState",
  fields: [
    field.fp64("x", { unit: "m" }),
    field.fp64("y", { unit: "m" }),
    field.fp64("z", { unit: "m" }),
    field.fp64("vx", { unit: "m/s" }),
    field.fp64("vy", { unit: "m/s" }),
    field.fp64("vz", { unit: "m/s" }),
    field.fp64("ax", { unit: "m/s/s" }),
    field.fp64("ay", { unit: "m/s/s" }),
    field.fp64("az", { unit: "m/s/s" }),
    field.bitfield("flags", "uint16", DesiredLinearStateFlags),
  ],
});
