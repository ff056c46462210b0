import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a TelemetryMsg is; 0 has no label. */
export const TelemetryMsgType = defineEnumeration("TelemetryMsgType", {
  TX: [1, "Tx"],
  RX: [2, "Rx"],
  TXSTATUS: [3, "TxStatus"],
});

/** What the data of a TelemetryMsg holds. */
export const TelemetryMsgCode = defineEnumeration("TelemetryMsgCode", {
  CODE_UNK: [0, "Code unknown"],
  CODE_REPORT: [1, "Code Report"],
  CODE_IMC: [2, "Code IMC"],
  CODE_RAW: [3, "Code raw"],
});

/** Acknowledgement of a TelemetryMsg; its first member is 0, so it is in every non-zero value. */
export const TelemetryMsgAcknowledge = defineBitfield("TelemetryMsgAcknowledge", {
  NAK: [0x00, "Not acknowledge"],
  ACK: [0x01, "acknowledge"],
});

/** Where a telemetry transmission stands. */
export const TelemetryMsgStatus = defineEnumeration("TelemetryMsgStatus", {
  EMPTY: [0, "Does not apply"],
  OK: [1, "Successfull transmission"],
  FAILED: [2, "Error while trying to transmit message"],
  QUEUED: [3, "Message has been queued for transmission"],
  TRANSMIT: [4, "Message is currently being transmitted"],
  EXPIRED: [5, "Message's TTL has expired. Transmition cancelled"],
  INPUT_FAILURE: [6, "No more messages to be transmitted or received"],
  INVALID_ADDR: [7, "Invalid address"],
  INVALID_SIZE: [8, "Invalid transmission size"],
});

/**
 * One telemetry transmission: a request, a reception or a status, with a time to live in
 * seconds, names of destination and source, and the bytes.
 */
export const TelemetryMsg = defineMessage({
  id: 190,
  abbrev: "TelemetryMsg",
  fields: [
    field.enumerated("type", "uint8", TelemetryMsgType),
    field.uint32("reqId"),
    field.uint16("ttl", { unit: "s" }),
    field.enumerated("code", "uint8", TelemetryMsgCode),
    field.plaintext("destination"),
    field.plaintext("source", { json: "Source" }),
    field.bitfield("acknowledge", "uint8", TelemetryMsgAcknowledge),
    field.enumerated("status", "uint8", TelemetryMsgStatus),
    field.rawdata("data"),
  ],
});
