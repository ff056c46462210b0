import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An air saturation, percent. */
export const AirSaturation = defineMessage({
  id: 296,
  abbrev: "AirSaturation",
  fields: [field.fp32("value", { unit: "%" })],
});
