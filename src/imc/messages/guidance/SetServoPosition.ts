import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The position of servo `id`, an angle in radians. */
export const SetServoPosition = defineMessage({
  id: 302,
  abbrev: "SetServoPosition",
  fields: [field.uint8("id"), field.fp32("value", { kind: "angle" })],
});
