import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Rotation speed reported by the sending entity, revolutions per minute (signed). */
export const Rpm = defineMessage({
  id: 250,
  abbrev: "Rpm",
  fields: [field.int16("value", { unit: "rpm" })],
});
