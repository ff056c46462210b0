import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A recorded telemetry sample: altitude (m), attitude codes and speed (dm). */
export const HistoricTelemetry = defineMessage({
  id: 108,
  abbrev: "HistoricTelemetry",
  fields: [
    field.fp32("altitude", { unit: "m" }),
    field.uint16("roll"),
    field.uint16("pitch"),
    field.uint16("yaw"),
    field.int16("speed", { unit: "dm" }),
  ],
});
