import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether an LBL range was accepted, or why not. */
export const LblRangeAcceptanceAcceptance = defineEnumeration("LblRangeAcceptanceAcceptance", {
  ACCEPTED: [0, "Accepted"],
  ABOVE_THRESHOLD: [1, "Rejected - Above Threshold"],
  SINGULAR_POINT: [2, "Rejected - Singular Point"],
  NOT_ENOUGH_INFORMATION: [3, "Rejected - Not Enough Information"],
  VEHICLE_AT_SURFACE: [4, "Rejected - Vehicle At Surface"],
});

/** What became of a range (metres) to LBL beacon `id`. */
export const LblRangeAcceptance = defineMessage({
  id: 357,
  abbrev: "LblRangeAcceptance",
  fields: [
    field.uint8("id"),
    field.fp32("range", { unit: "m" }),
    field.enumerated("acceptance", "uint8", LblRangeAcceptanceAcceptance),
  ],
});
