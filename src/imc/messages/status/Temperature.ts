import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Temperature measured by the sending entity, degrees Celsius. */
export const Temperature = defineMessage({
  id: 263,
  abbrev: "Temperature",
  fields: [field.fp32("value", { unit: "°C" })],
});
