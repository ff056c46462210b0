import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Angle increments about x, y and z (radians) over `timestep` (seconds), at `time`. */
export const EulerAnglesDelta = defineMessage({
  id: 255,
  abbrev: "EulerAnglesDelta",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("x", { kind: "angle" }),
    field.fp64("y", { kind: "angle" }),
    field.fp64("z", { kind: "angle" }),
    field.fp32("timestep", { unit: "s" }),
  ],
});
