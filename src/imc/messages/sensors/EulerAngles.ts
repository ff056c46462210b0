import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Attitude as Euler angles (radians), with magnetic heading, at `time` (seconds). */
export const EulerAngles = defineMessage({
  id: 254,
  abbrev: "EulerAngles",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("phi", { kind: "angle" }),
    field.fp64("theta", { kind: "angle" }),
    field.fp64("psi", { kind: "angle" }),
    field.fp64("psiMagnetic", { kind: "angle" }),
  ],
});
