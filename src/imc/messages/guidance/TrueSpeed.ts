import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** True speed, in m/s. */
export const TrueSpeed = defineMessage({
  id: 353,
  abbrev: "TrueSpeed",
  fields: [field.fp64("value", { unit: "m/s" })],
});
