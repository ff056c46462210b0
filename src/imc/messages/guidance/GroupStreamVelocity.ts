import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The stream velocity estimated by a group of systems, in m/s. */
export const GroupStreamVelocity = defineMessage({
  id: 362,
  abbrev: "GroupStreamVelocity",
  fields: [
    field.fp64("x", { unit: "m/s" }),
    field.fp64("y", { unit: "m/s" }),
    field.fp64("z", { unit: "m/s" }),
  ],
});
