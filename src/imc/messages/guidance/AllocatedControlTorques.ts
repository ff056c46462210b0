import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Allocated torques, in Nm. */
export const AllocatedControlTorques = defineMessage({
  id: 411,
  abbrev: "AllocatedControlTorques",
  fields: [
    field.fp64("k", { unit: "Nm" }),
    field.fp64("m", { unit: "Nm" }),
    field.fp64("n", { unit: "Nm" }),
  ],
});
