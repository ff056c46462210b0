import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Kind of a logbook entry; `LogBookEntryType.values` lists the five kinds in value order. */
export const LogBookEntryType = defineEnumeration("LogBookEntryType", {
  INFORMATION: [0, "Information"],
  WARNING: [1, "Warning"],
  ERROR: [2, "Error"],
  CRITICAL: [3, "Critical"],
  DEBUG: [4, "Debug"],
});

/** One entry of a system's logbook; `htime` is in seconds since the epoch. */
export const LogBookEntry = defineMessage({
  id: 103,
  abbrev: "LogBookEntry",
  fields: [
    field.enumerated("type", "uint8", LogBookEntryType),
    field.fp64("htime", { unit: "s" }),
    field.plaintext("context"),
    field.plaintext("text"),
  ],
});
