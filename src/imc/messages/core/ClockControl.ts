import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Clock request or report. */
export const ClockControlOp = defineEnumeration("ClockControlOp", {
  EXECUTE_SYNC: [0, "Execute Sync."],
  REQUEST_SYNC: [1, "Request Sync."],
  SYNC_STARTED: [2, "Sync. Started"],
  SYNC_DONE: [3, "Sync. done"],
  SET_TIMEZONE: [4, "Set Timezone "],
  TIMEZONE_SETUP: [5, "Timezone Setup"],
});

/** Synchronises a system's clock (seconds) or sets its time zone. */
export const ClockControl = defineMessage({
  id: 106,
  abbrev: "ClockControl",
  fields: [
    field.enumerated("op", "uint8", ClockControlOp),
    field.fp64("clock", { unit: "s" }),
    field.int8("tz"),
  ],
});
