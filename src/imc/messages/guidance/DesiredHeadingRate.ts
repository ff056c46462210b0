import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A heading rate setpoint, in radians per second. */
export const DesiredHeadingRate = defineMessage({
  id: 408,
  abbrev: "DesiredHeadingRate",
  fields: [field.fp64("value", { kind: "angularRate" })],
});
