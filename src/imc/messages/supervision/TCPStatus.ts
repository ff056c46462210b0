import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Status of a TCP request. */
export const TCPStatusStatus = defineEnumeration("TCPStatusStatus", {
  QUEUED: [0, "Queued"],
  SENT: [1, "Sent"],
  INPUT_ERROR: [100, "Input Error"],
  HOST_UNKNOWN: [101, "Host Unknown"],
  CANT_CONNECT: [102, "Can't Connect"],
  ERROR: [103, "Error trying to send sms"],
});

/** The status of a numbered TCP request. */
export const TCPStatus = defineMessage({
  id: 522,
  abbrev: "TCPStatus",
  fields: [
    field.uint16("reqId"),
    field.enumerated("status", "uint8", TCPStatusStatus),
    field.plaintext("info"),
  ],
});
