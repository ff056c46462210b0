import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The actuation value of thruster `id`. */
export const SetThrusterActuation = defineMessage({
  id: 301,
  abbrev: "SetThrusterActuation",
  fields: [field.uint8("id"), field.fp32("value")],
});
