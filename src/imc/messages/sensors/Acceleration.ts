import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Linear acceleration along x, y and z (m/s/s) at `time` (seconds). */
export const Acceleration = defineMessage({
  id: 257,
  abbrev: "Acceleration",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("x", { unit: "m/s/s" }),
    field.fp64("y", { unit: "m/s/s" }),
    field.fp64("z", { unit: "m/s/s" }),
  ],
});
