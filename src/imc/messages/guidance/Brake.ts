import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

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
