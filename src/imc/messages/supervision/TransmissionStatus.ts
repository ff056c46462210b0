import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Status of a transmission. */
export const TransmissionStatusStatus = defineEnumeration("TransmissionStatusStatus", {
  IN_PROGRESS: [0, "In progress"],
  SENT: [1, "Sent"],
  DELIVERED: [51, "Delivered"],
  DELIVERY_UNKNOWN: [52, "Delivery is unknown"],
  RANGE_RECEIVED: [60, "Range received"],
  INPUT_ERROR: [101, "Input Error"],
  TEMPORARY_ERROR: [102, "Temporary Error"],
  PERMANENT_FAILURE: [103, "Permanent Failure"],
});

/** The status of a numbered transmission request, with a range in metres. */
export const TransmissionStatus = defineMessage({
  id: 516,
  abbrev: "TransmissionStatus",
  fields: [
    field.uint16("reqId"),
    field.enumerated("status", "uint8", TransmissionStatusStatus),
    field.fp32("range", { unit: "m" }),
    field.plaintext("info"),
  ],
});
