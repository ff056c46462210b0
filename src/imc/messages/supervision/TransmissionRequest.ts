import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Means of a transmission. */
export const TransmissionRequestCommMean = defineEnumeration("TransmissionRequestCommMean", {
  WIFI: [0, "WiFi"],
  ACOUSTIC: [1, "Acoustic"],
  SATELLITE: [2, "Satellite"],
  GSM: [3, "GSM"],
  ANY: [4, "Any"],
  ALL: [5, "All"],
});

/** Which data a transmission sends. */
export const TransmissionRequestDataMode = defineEnumeration("TransmissionRequestDataMode", {
  INLINE_MESSAGE: [0, "Inline Message"],
  TEXT: [1, "Text"],
  RAW_DATA: [2, "Raw Data"],
  ABORT: [3, "Abort"],
  RANGE: [4, "Range"],
  REVERSE_RANGE: [5, "Reverse Range"],
});

/**
 * A numbered request to transmit a message, a text or raw data by a means of communication. Any
 * system may send one: the console stores and shows it and acts on none.
 */
export const TransmissionRequest = defineMessage({
  id: 515,
  abbrev: "TransmissionRequest",
  fields: [
    field.uint16("reqId"),
    field.enumerated("commMean", "uint8", TransmissionRequestCommMean),
    field.plaintext("destination"),
    field.fp64("deadline"),
    field.fp32("range", { unit: "m" }),
    field.enumerated("dataMode", "uint8", TransmissionRequestDataMode),
    field.message("msgData"),
    field.plaintext("txtData"),
    field.rawdata("rawData"),
  ],
});
