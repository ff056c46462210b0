import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** An air saturation, percent. */
export const AirSaturation = defineMessage({
  id: 296,
  abbrev: "AirSaturation",
  fields: [field.fp32("value", { unit: "%" })],
});
