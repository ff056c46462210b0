import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The position of servo `id`, radians. */
export const ServoPosition = defineMessage({
  id: 281,
  abbrev: "ServoPosition",
  fields: [field.uint8("id"), field.fp32("value", { kind: "angle" })],
});
