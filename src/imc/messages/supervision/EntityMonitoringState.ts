import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * Counts of monitored, erroneous and critical entities with their names, and the last error with
 * its time in seconds.
 */
export const EntityMonitoringState = defineMessage({
  id: 503,
  abbrev: "EntityMonitoringState",
  fields: [
    field.uint8("mcount"),
    field.plaintext("mnames"),
    field.uint8("ecount"),
    field.plaintext("enames"),
    field.uint8("ccount"),
    field.plaintext("cnames"),
    field.plaintext("lastError"),
    field.fp64("lastErrorTime", { unit: "s" }),
  ],
});
