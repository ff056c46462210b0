import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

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
export type HistoricTelemetry = typeof HistoricTelemetry.prototype;
/** Builder of {@link HistoricTelemetry}. */
export const HistoricTelemetryBuilder = HistoricTelemetry.Builder;
export type HistoricTelemetryBuilder = InstanceType<typeof HistoricTelemetryBuilder>;
/** Codec of {@link HistoricTelemetry} frames. */
export const HistoricTelemetrySerializer = HistoricTelemetry.Serializer;
export type HistoricTelemetrySerializer = InstanceType<typeof HistoricTelemetrySerializer>;
