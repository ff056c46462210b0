import { defineMessage } from "../../engine/Message.ts";

/** Stop the maneuver being executed. */
export const StopManeuver = defineMessage({
  id: 468,
  abbrev: "StopManeuver",
  fields: [],
});
