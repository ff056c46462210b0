import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An acoustic modem operation, requested or reported. */
export const AcousticOperationOp = defineEnumeration("AcousticOperationOp", {
  ABORT: [0, "Abort"],
  ABORT_IP: [1, "Abort in Progress"],
  ABORT_TIMEOUT: [2, "Abort Timeout"],
  ABORT_ACKED: [3, "Abort Acknowledged"],
  RANGE: [4, "Range Request"],
  RANGE_IP: [5, "Range in Progress"],
  RANGE_TIMEOUT: [6, "Range Timeout"],
  RANGE_RECVED: [7, "Range Received"],
  BUSY: [8, "Modem is Busy"],
  UNSUPPORTED: [9, "Unsupported operation"],
  NO_TXD: [10, "Transducer Not Detected"],
  MSG: [11, "Send Message"],
  MSG_QUEUED: [12, "Message Send -- Queued"],
  MSG_IP: [13, "Message Send -- In progress"],
  MSG_DONE: [14, "Message Send -- Done"],
  MSG_FAILURE: [15, "Message Send -- Failure"],
  MSG_SHORT: [16, "Send Short Message"],
  REVERSE_RANGE: [17, "Initiate Reverse Range"],
  FORCED_ABORT: [18, "Forced Abort"],
});

/**
 * An acoustic modem operation towards `system`, with a range in metres and a message of any
 * type; the console shows it and acts on none of it.
 */
export const AcousticOperation = defineMessage({
  id: 211,
  abbrev: "AcousticOperation",
  fields: [
    field.enumerated("op", "uint8", AcousticOperationOp),
    field.plaintext("system"),
    field.fp32("range", { unit: "m" }),
    field.message("msg"),
  ],
});
