import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Bearing and elevation (radians) of a numbered USBL target. */
export const UsblAngles = defineMessage({
  id: 890,
  abbrev: "UsblAngles",
  fields: [
    field.uint16("target"),
    field.fp32("bearing", { kind: "angle" }),
    field.fp32("elevation", { kind: "angle" }),
  ],
});
