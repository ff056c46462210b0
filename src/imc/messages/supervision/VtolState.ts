import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Flight configuration of a VtolState. */
export const VtolStateState = defineEnumeration("VtolStateState", {
  UNDEFINED: [0, "Undefined"],
  TRANSITION_FW: [1, "Transition to Fixed-Wing"],
  TRANSITION_MC: [2, "Transition to MultiCopter"],
  MC: [3, "MutiCopter"],
  FW: [4, "Fixed-Wing"],
});

/** The flight configuration of a vertical take-off and landing vehicle. */
export const VtolState = defineMessage({
  id: 519,
  abbrev: "VtolState",
  fields: [field.enumerated("state", "uint8", VtolStateState)],
});
