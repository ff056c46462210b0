import { defineMessage } from "../../engine/Message.ts";

/** A maneuver is done; nothing beyond the header. */
export const ManeuverDone = defineMessage({
  id: 497,
  abbrev: "ManeuverDone",
  fields: [],
});
