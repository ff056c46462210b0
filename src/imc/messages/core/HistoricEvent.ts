import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Kind of a recorded event. */
export const HistoricEventType = defineEnumeration("HistoricEventType", {
  INFORMATION: [0, "Information"],
  ERROR: [1, "Error"],
});

/** A recorded event text and its kind. */
export const HistoricEvent = defineMessage({
  id: 110,
  abbrev: "HistoricEvent",
  fields: [field.plaintext("text"), field.enumerated("type", "uint8", HistoricEventType)],
});
