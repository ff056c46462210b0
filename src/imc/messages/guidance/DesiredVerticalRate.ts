import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A vertical rate setpoint, in m/s. */
export const DesiredVerticalRate = defineMessage({
  id: 405,
  abbrev: "DesiredVerticalRate",
  fields: [field.fp64("value", { unit: "m/s" })],
});
