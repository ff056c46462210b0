import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A heading setpoint, in radians. */
export const DesiredHeading = defineMessage({
  id: 400,
  abbrev: "DesiredHeading",
  base: "ControlCommand",
  fields: [field.fp64("value", { kind: "angle" })],
});
