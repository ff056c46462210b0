import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Rotation speed reported by the sending entity, revolutions per minute (signed). */
export const Rpm = defineMessage({
  id: 250,
  abbrev: "Rpm",
  fields: [field.int16("value", { unit: "rpm" })],
});
