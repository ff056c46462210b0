import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A throttle setpoint, in percent. */
export const DesiredThrottle = defineMessage({
  id: 415,
  abbrev: "DesiredThrottle",
  base: "ControlCommand",
  fields: [field.fp64("value", { unit: "%" })],
});
