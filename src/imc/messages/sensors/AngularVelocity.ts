import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Angular rates about x, y and z (radians per second) at `time` (seconds). */
export const AngularVelocity = defineMessage({
  id: 256,
  abbrev: "AngularVelocity",
  fields: [
    field.fp64("time", { unit: "s" }),
    field.fp64("x", { kind: "angularRate" }),
    field.fp64("y", { kind: "angularRate" }),
    field.fp64("z", { kind: "angularRate" }),
  ],
});
