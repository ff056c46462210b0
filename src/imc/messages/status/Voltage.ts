import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Voltage measured by the sending entity, volts. */
export const Voltage = defineMessage({
  id: 251,
  abbrev: "Voltage",
  fields: [field.fp32("value", { unit: "V" })],
});
