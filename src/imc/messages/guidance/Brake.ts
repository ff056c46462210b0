import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Operation of a Brake. */
export const BrakeOp = defineEnumeration("BrakeOp", {
  STOP_BRAKING: [0, "Stop Braking"],
  START_BRAKING: [1, "Start Braking"],
  REVERT_ACTUATION: [2, "Revert Actuation"],
});

/** A braking operation. */
export const Brake = defineMessage({
  id: 413,
  abbrev: "Brake",
  fields: [field.enumerated("op", "uint8", BrakeOp)],
});
