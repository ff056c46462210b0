import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Kind of a simulated acoustic transmission. */
export const UASimulationType = defineEnumeration("UASimulationType", {
  DATA_TRANSMISSION: [0, "Data Transmission"],
  PING: [1, "Ping"],
  PING_REPLY: [2, "Ping Reply"],
});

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
