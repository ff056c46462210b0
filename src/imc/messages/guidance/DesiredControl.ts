import { defineBitfield } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Which values of a DesiredControl are meaningful. */
export const DesiredControlFlags = defineBitfield("DesiredControlFlags", {
  VALUE_OF_X_IS_MEANINGFUL: [0x01, "Value of X is meaningful"],
  VALUE_OF_Y_IS_MEANINGFUL: [0x02, "Value of Y is meaningful"],
  VALUE_OF_Z_IS_MEANINGFUL: [0x04, "Value of Z is meaningful"],
  VALUE_OF_K_IS_MEANINGFUL: [0x08, "Value of K is meaningful"],
  VALUE_OF_M_IS_MEANINGFUL: [0x10, "Value of M is meaningful"],
  VALUE_OF_N_IS_MEANINGFUL: [0x20, "Value of N is meaningful"],
});

/** Desired forces (N) and moments (Nm), with the flags of the meaningful ones. */
export const DesiredControl = defineMessage({
  id: 407,
  abbrev: "DesiredControl",
  fields: [
    field.fp64("x", { unit: "N" }),
    field.fp64("y", { unit: "N" }),
    field.fp64("z", { unit: "N" }),
    field.fp64("k", { unit: "Nm" }),
    field.fp64("m", { unit: "Nm" }),
    field.fp64("n", { unit: "Nm" }),
    field.bitfield("flags", "uint8", DesiredControlFlags),
  ],
});
