import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Speed of sound in the water, metres per second. */
export const SoundSpeed = defineMessage({
  id: 267,
  abbrev: "SoundSpeed",
  fields: [field.fp32("value", { unit: "m/s" })],
});
