import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Follow the references that the system `controlSrc`, entity `controlEnt`, sends. */
export const FollowReference = defineMessage({
  id: 478,
  abbrev: "FollowReference",
  base: "Maneuver",
  fields: [
    field.uint16("controlSrc"),
    field.uint8("controlEnt"),
    field.fp32("timeout"),
    field.fp32("loiterRadius"),
    field.fp32("altitudeInterval"),
  ],
});
