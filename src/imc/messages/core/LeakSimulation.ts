import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether simulated leaks are off or on. */
export const LeakSimulationOp = defineEnumeration("LeakSimulationOp", {
  LEAKS_OFF: [0, "Leaks Off"],
  LEAKS_ON: [1, "Leaks On"],
});

/** Switches the simulated leaks of the named entities off or on. */
export const LeakSimulation = defineMessage({
  id: 51,
  abbrev: "LeakSimulation",
  fields: [field.enumerated("op", "uint8", LeakSimulationOp), field.plaintext("entities")],
});
