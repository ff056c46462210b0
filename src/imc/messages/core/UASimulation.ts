import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Kind of a simulated acoustic transmission. */
export const UASimulationType = defineEnumeration("UASimulationType", {
  DATA_TRANSMISSION: [0, "Data Transmission"],
  PING: [1, "Ping"],
  PING_REPLY: [2, "Ping Reply"],
});
export type UASimulationType = InstanceType<typeof UASimulationType>;

/** A simulated acoustic data transmission, ping or ping reply; speed in bits per second. */
export const UASimulation = defineMessage({
  id: 52,
  abbrev: "UASimulation",
  fields: [
    field.enumerated("type", "uint8", UASimulationType),
    field.uint16("speed", { unit: "bps" }),
    field.rawdata("data"),
  ],
});
export type UASimulation = typeof UASimulation.prototype;
/** Builder of {@link UASimulation}. */
export const UASimulationBuilder = UASimulation.Builder;
export type UASimulationBuilder = InstanceType<typeof UASimulationBuilder>;
/** Codec of {@link UASimulation} frames. */
export const UASimulationSerializer = UASimulation.Serializer;
export type UASimulationSerializer = InstanceType<typeof UASimulationSerializer>;
