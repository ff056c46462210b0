import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Severity of an autopilot status text, from most to least severe. */
export const ApmStatusSeverity = defineEnumeration("ApmStatusSeverity", {
  EMERGENCY: [0, "Emergency"],
  ALERT: [1, "Alert"],
  CRITICAL: [2, "Critical"],
  ERROR: [3, "Error"],
  WARNING: [4, "Warning"],
  NOTICE: [5, "Notice"],
  INFO: [6, "Info"],
  DEBUG: [7, "Debug"],
});

/** An autopilot status text with its severity. */
export const ApmStatus = defineMessage({
  id: 906,
  abbrev: "ApmStatus",
  fields: [field.enumerated("severity", "uint8", ApmStatusSeverity), field.plaintext("text")],
});
