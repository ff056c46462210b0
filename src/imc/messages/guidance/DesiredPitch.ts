import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A pitch setpoint, in radians. */
export const DesiredPitch = defineMessage({
  id: 404,
  abbrev: "DesiredPitch",
  base: "ControlCommand",
  fields: [field.fp64("value", { kind: "angle" })],
});
