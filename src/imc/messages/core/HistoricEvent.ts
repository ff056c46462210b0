import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Kind of a recorded event. */
export const HistoricEventType = defineEnumeration("HistoricEventType", {
  INFORMATION: [0, "Information"],
  ERROR: [1, "Error"],
});
export type HistoricEventType = InstanceType<typeof HistoricEventType>;

/** A recorded event text and its kind. */
export const HistoricEvent = defineMessage({
  id: 110,
  abbrev: "HistoricEvent",
  fields: [field.plaintext("text"), field.enumerated("type", "uint8", HistoricEventType)],
});
export type HistoricEvent = typeof HistoricEvent.prototype;
/** Builder of {@link HistoricEvent}. */
export const HistoricEventBuilder = HistoricEvent.Builder;
export type HistoricEventBuilder = InstanceType<typeof HistoricEventBuilder>;
/** Codec of {@link HistoricEvent} frames. */
export const HistoricEventSerializer = HistoricEvent.Serializer;
export type HistoricEventSerializer = InstanceType<typeof HistoricEventSerializer>;
