import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which values of a DesiredVelocity are meaningful. */
export const DesiredVelocityFlags = defineBitfield("DesiredVelocityFlags", {
  VALUE_OF_U_IS_MEANINGFUL: [0x01, "Value of u is meaningful"],
  VALUE_OF_V_IS_MEANINGFUL: [0x02, "Value of v is meaningful"],
  VALUE_OF_W_IS_MEANINGFUL: [0x04, "Value of w is meaningful"],
  VALUE_OF_P_IS_MEANINGFUL: [0x08, "Value of p is meaningful"],
  VALUE_OF_Q_IS_MEANINGFUL: [0x10, "Value of q is meaningful"],
  VALUE_OF_R_IS_MEANINGFUL: [0x20, "Value of r is meaningful"],
});

/** Desired speed components (each shown in m/s), with the flags of the meaningful ones. */
export const DesiredVelocity = defineMessage({
  id: 409,
  abbrev: "DesiredVelocity",
  fields: [
    field.fp64("u", { unit: "m/s" }),
    field.fp64("v", { unit: "m/s" }),
    field.fp64("w", { unit: "m/s" }),
    field.fp64("p", { unit: "m/s" }),
    field.fp64("q", { unit: "m/s" }),
    field.fp64("r", { unit: "m/s" }),
    field.bitfield("flags", "uint8", DesiredVelocityFlags),
  ],
});
