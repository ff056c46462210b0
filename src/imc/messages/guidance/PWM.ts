import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The period and duty cycle (microseconds) of pulse-width output `id`. */
export const PWM = defineMessage({
  id: 316,
  abbrev: "PWM",
  fields: [
    field.uint8("id"),
    field.uint32("period", { unit: "µs" }),
    field.uint32("dutyCycle", { unit: "µs" }),
  ],
});
