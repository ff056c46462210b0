import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which components of a WaterVelocity are valid. */
export const WaterVelocityValidity = defineBitfield("WaterVelocityValidity", {
  VAL_VEL_X: [0x01, "X component is valid"],
  VAL_VEL_Y: [0x02, "Y component is valid"],
  VAL_VEL_Z: [0x04, "Z component is valid"],
});

/** Velocity through the water along x, y and z (m/s), with the components that are valid. */
export const WaterVelocity = defineMessage({
  id: 260,
  abbrev: "WaterVelocity",
  fields: [
    field.bitfield("validity", "uint8", WaterVelocityValidity),
    field.fp64("x", { unit: "m/s" }),
    field.fp64("y", { unit: "m/s" }),
    field.fp64("z", { unit: "m/s" }),
  ],
});
