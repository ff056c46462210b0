import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Magnetic field along x, y and z (gauss) at `time` (seconds). */
export const MagneticField = defineMessage({
  id: 258,
  abbrev: "MagneticField",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("x", { unit: "G" }),
    field.fp64("y", { unit: "G" }),
    field.fp64("z", { unit: "G" }),
  ],
});
