import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Status of an SMS request. */
export const SmsStatusStatus = defineEnumeration("SmsStatusStatus", {
  QUEUED: [0, "Queued"],
  SENT: [1, "Sent"],
  INPUT_ERROR: [101, "Input Error"],
  ERROR: [102, "Error trying to send sms"],
});

/** The status of a numbered SMS request. */
export const SmsStatus = defineMessage({
  id: 518,
  abbrev: "SmsStatus",
  fields: [
    field.uint16("reqId"),
    field.enumerated("status", "uint8", SmsStatusStatus),
    field.plaintext("info"),
  ],
});
