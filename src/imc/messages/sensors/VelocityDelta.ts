import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Velocity increments along x, y and z (m/s) at `time` (seconds). */
export const VelocityDelta = defineMessage({
  id: 261,
  abbrev: "VelocityDelta",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("x", { unit: "m/s" }),
    field.fp64("y", { unit: "m/s" }),
    field.fp64("z", { unit: "m/s" }),
  ],
});
