import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Register the maneuver with id `mid`. */
export const RegisterManeuver = defineMessage({
  id: 469,
  abbrev: "RegisterManeuver",
  fields: [field.uint16("mid")],
});
