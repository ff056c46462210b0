import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The estimated velocity of the stream, in m/s. */
export const EstimatedStreamVelocity = defineMessage({
  id: 351,
  abbrev: "EstimatedStreamVelocity",
  fields: [
    field.fp64("x", { unit: "m/s" }),
    field.fp64("y", { unit: "m/s" }),
    field.fp64("z", { unit: "m/s" }),
  ],
});
