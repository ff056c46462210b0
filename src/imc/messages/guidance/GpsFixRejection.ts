import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Why a GPS fix was rejected. */
export const GpsFixRejectionReason = defineEnumeration("GpsFixRejectionReason", {
  ABOVE_THRESHOLD: [0, "Above Threshold"],
  INVALID_FIX: [1, "Invalid Fix"],
  ABOVE_MAXIMUM_HDOP: [2, "Above Maximum HDOP"],
  ABOVE_MAXIMUM_HACC: [3, "Above Maximum HACC"],
  LOST_VALIDITY_BIT: [4, "Lost Validity Bit"],
});

/** A rejected GPS fix: its UTC time in seconds and why it was rejected. */
export const GpsFixRejection = defineMessage({
  id: 356,
  abbrev: "GpsFixRejection",
  fields: [
    field.fp32("utcTime", { unit: "s" }),
    field.enumerated("reason", "uint8", GpsFixRejectionReason),
  ],
});
