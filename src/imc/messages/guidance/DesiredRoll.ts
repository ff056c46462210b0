import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A roll setpoint, in radians. */
export const DesiredRoll = defineMessage({
  id: 403,
  abbrev: "DesiredRoll",
  base: "ControlCommand",
  fields: [field.fp64("value", { kind: "angle" })],
});
