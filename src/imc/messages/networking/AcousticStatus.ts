import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The kind of request an AcousticStatus reports on. */
export const AcousticStatusType = defineEnumeration("AcousticStatusType", {
  ABORT: [0, "Abort"],
  RANGE: [1, "Range"],
  REVERSE_RANGE: [2, "Reverse Range"],
  MSG: [3, "Message"],
  RAW: [4, "Raw"],
});

/**
 * Progress or error of an acoustic request. 666 lies outside the byte on the wire: it goes out
 * as its low eight bits.
 */
export const AcousticStatusStatus = defineEnumeration("AcousticStatusStatus", {
  QUEUED: [0, "Queued"],
  IN_PROGRESS: [1, "In Progress"],
  SENT: [2, "Sent"],
  RANGE_RECEIVED: [3, "Range Received"],
  DELIVERED: [4, "Delivered"],
  BUSY: [100, "Busy"],
  INPUT_ERROR: [101, "Input Error"],
  ERROR: [102, "Error trying to send acoustic text"],
  UNSUPPORTED: [666, "Message Type is not defined or is unsupported"],
});

/** The state of acoustic request `reqId`, with an information text and a range in metres. */
export const AcousticStatus = defineMessage({
  id: 216,
  abbrev: "AcousticStatus",
  fields: [
    field.uint16("reqId"),
    field.enumerated("type", "uint8", AcousticStatusType),
    field.enumerated("status", "uint8", AcousticStatusStatus),
    field.plaintext("info"),
    field.fp32("range", { unit: "m" }),
  ],
});
