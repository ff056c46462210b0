import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Sets the period and duty cycle (microseconds) of pulse-width output `id`. */
export const SetPWM = defineMessage({
  id: 315,
  abbrev: "SetPWM",
  fields: [
    field.uint8("id"),
    field.uint32("period", { unit: "µs" }),
    field.uint32("dutyCycle", { unit: "µs" }),
  ],
});
