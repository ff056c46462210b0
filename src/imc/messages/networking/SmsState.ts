import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Where the SMS traffic of one sequence number stands. */
export const SmsStateState = defineEnumeration("SmsStateState", {
  ACCEPTED: [0, "Accepted"],
  REJECTED: [1, "Rejected"],
  INTERRUPTED: [2, "Interrupted"],
  COMPLETED: [3, "Completed"],
  IDLE: [4, "Idle"],
  TRANSMITTING: [5, "Transmitting"],
  RECEIVING: [6, "Receiving"],
});

/** The state of the SMS traffic with sequence number `seq`, with an error text. */
export const SmsState = defineMessage({
  id: 159,
  abbrev: "SmsState",
  fields: [
    field.uint32("seq"),
    field.enumerated("state", "uint8", SmsStateState),
    field.plaintext("error"),
  ],
});
