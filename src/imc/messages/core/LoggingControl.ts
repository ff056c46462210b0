import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Logging request or report. */
export const LoggingControlOp = defineEnumeration("LoggingControlOp", {
  REQUEST_START_OF_LOGGING: [0, "Request Start of Logging"],
  LOGGING_STARTED: [1, "Logging Started"],
  REQUEST_LOGGING_STOP: [2, "Request Logging Stop"],
  LOGGING_STOPPED: [3, "Logging Stopped"],
  REQUEST_CURRENT_LOG_NAME: [4, "Request Current Log Name"],
  CURRENT_LOG_NAME: [5, "Current Log Name"],
});

/** Starts or stops a system's logging, or asks for or reports the current log name. */
export const LoggingControl = defineMessage({
  id: 102,
  abbrev: "LoggingControl",
  fields: [field.enumerated("op", "uint8", LoggingControlOp), field.plaintext("name")],
});
