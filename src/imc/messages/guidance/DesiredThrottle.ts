import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A throttle setpoint, in percent. */
export const DesiredThrottle = defineMessage({
  id: 415,
  abbrev: "DesiredThrottle",
  base: "ControlCommand",
  fields: [field.fp64("value", { unit: "%" })],
});
