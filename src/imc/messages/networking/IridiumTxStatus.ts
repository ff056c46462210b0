import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Where an Iridium transmission request stands; 0 has no label. */
export const IridiumTxStatusStatus = defineEnumeration("IridiumTxStatusStatus", {
  OK: [1, "Successfull transmission"],
  ERROR: [2, "Error while trying to transmit message"],
  QUEUED: [3, "Message has been queued for transmission"],
  TRANSMIT: [4, "Message is currently being transmitted"],
  EXPIRED: [5, "Message's TTL has expired. Transmition cancelled."],
  EMPTY: [6, "No more messages to be transmitted or received."],
});

/** The state of the Iridium transmission request `reqId`, with a free text. */
export const IridiumTxStatus = defineMessage({
  id: 172,
  abbrev: "IridiumTxStatus",
  fields: [
    field.uint16("reqId"),
    field.enumerated("status", "uint8", IridiumTxStatusStatus),
    field.plaintext("text"),
  ],
});
