import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Whether simulated leaks are off or on. */
export const LeakSimulationOp = defineEnumeration("LeakSimulationOp", {
  LEAKS_OFF: [0, "Leaks Off"],
  LEAKS_ON: [1, "Leaks On"],
});
export type LeakSimulationOp = InstanceType<typeof LeakSimulationOp>;

/** Switches the simulated leaks of the named entities off or on. */
export const LeakSimulation = defineMessage({
  id: 51,
  abbrev: "LeakSimulation",
  fields: [field.enumerated("op", "uint8", LeakSimulationOp), field.plaintext("entities")],
});
export type LeakSimulation = typeof LeakSimulation.prototype;
/** Builder of {@link LeakSimulation}. */
export const LeakSimulationBuilder = LeakSimulation.Builder;
export type LeakSimulationBuilder = InstanceType<typeof LeakSimulationBuilder>;
/** Codec of {@link LeakSimulation} frames. */
export const LeakSimulationSerializer = LeakSimulation.Serializer;
export type LeakSimulationSerializer = InstanceType<typeof LeakSimulationSerializer>;
