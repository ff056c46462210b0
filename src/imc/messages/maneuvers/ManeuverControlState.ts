import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** State of the maneuver being executed. */
export const ManeuverControlStateState = defineEnumeration("ManeuverControlStateState", {
  EXECUTING: [0, "Maneuver in progress"],
  DONE: [1, "Maneuver completed"],
  ERROR: [2, "Maneuver error"],
  STOPPED: [3, "Maneuver stopped"],
});

/** The state of maneuver execution, the time to completion `eta` (seconds) and a note. */
export const ManeuverControlState = defineMessage({
  id: 470,
  abbrev: "ManeuverControlState",
  fields: [
    field.enumerated("state", "uint8", ManeuverControlStateState),
    field.uint16("eta", { unit: "s" }),
    field.plaintext("info"),
  ],
});
