import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Flight configuration of a VtolState. */
export const VtolStateState = defineEnumeration("VtolStateState", {
  UNDEFINED: [0, "Undefined"],
  TRANSITION_TO_FIXED_WING: [1, "Transition to Fixed-Wing"],
  TRANSITION_TO_MULTICOPTER: [2, "Transition to MultiCopter"],
  // The label is spelled as the protocol spells it.
  MULTICOPTER: [3, "MutiCopter"],
  FIXED_WING: [4, "Fixed-Wing"],
});

/** The flight configuration of a vertical take-off and landing vehicle. */
export const VtolState = defineMessage({
  id: 519,
  abbrev: "VtolState",
  fields: [field.enumerated("state", "uint8", VtolStateState)],
});
