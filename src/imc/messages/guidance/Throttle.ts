import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A throttle setting, in percent. */
export const Throttle = defineMessage({
  id: 297,
  abbrev: "Throttle",
  fields: [field.fp64("value", { unit: "%" })],
});
