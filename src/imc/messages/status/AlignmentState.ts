import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Stage of the navigation alignment. */
export const AlignmentStateState = defineEnumeration("AlignmentStateState", {
  NOT_ALIGNED: [0, "Not Aligned"],
  ALIGNED: [1, "Aligned"],
  NOT_SUPPORTED: [2, "Not Supported"],
  ALIGNING: [3, "Aligning"],
  WRONG_MEDIUM: [4, "Wrong Medium"],
  COARSE_ALIGNMENT: [5, "Coarse Alignment"],
  FINE_ALIGNMENT: [6, "Fine Alignment"],
  SYSTEM_READY: [7, "System Ready"],
});

/** State of the navigation alignment of the sending system. */
export const AlignmentState = defineMessage({
  id: 361,
  abbrev: "AlignmentState",
  fields: [field.enumerated("state", "uint8", AlignmentStateState)],
});
