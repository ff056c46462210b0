import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A throttle setting, in percent. */
export const Throttle = defineMessage({
  id: 297,
  abbrev: "Throttle",
  fields: [field.fp64("value", { unit: "%" })],
});
