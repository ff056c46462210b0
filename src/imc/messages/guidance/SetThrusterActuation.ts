import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** The actuation value of thruster `id`. */
export const SetThrusterActuation = defineMessage({
  id: 301,
  abbrev: "SetThrusterActuation",
  fields: [field.uint8("id"), field.fp32("value")],
});
