import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Pulse detection off or on. */
export const PulseDetectionControlOp = defineEnumeration("PulseDetectionControlOp", {
  OFF: [0, "Pulse Detection OFF"],
  ON: [1, "Pulse Detection ON"],
});

/** Switches pulse detection off or on. */
export const PulseDetectionControl = defineMessage({
  id: 278,
  abbrev: "PulseDetectionControl",
  fields: [field.enumerated("op", "uint8", PulseDetectionControlOp)],
});
