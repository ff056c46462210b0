import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The state of an acoustic modem transmission. */
export const UamTxStatusValue = defineEnumeration("UamTxStatusValue", {
  DONE: [0, "Transmission Completed"],
  FAILED: [1, "Transmission Failed"],
  CANCELED: [2, "Transmission Canceled"],
  BUSY: [3, "Modem is busy"],
  INV_ADDR: [4, "Invalid address"],
  IP: [5, "In Progress"],
  UNSUPPORTED: [6, "Unsupported operation"],
  INV_SIZE: [7, "Invalid transmission size"],
  SENT: [8, "Message has been sent"],
  DELIVERED: [9, "Message has been acknowledged by the destination"],
});

/** The state of the acoustic modem transmission `seq`, with an error text. */
export const UamTxStatus = defineMessage({
  id: 816,
  abbrev: "UamTxStatus",
  fields: [
    field.uint16("seq"),
    field.enumerated("value", "uint8", UamTxStatusValue),
    field.plaintext("error"),
  ],
});
