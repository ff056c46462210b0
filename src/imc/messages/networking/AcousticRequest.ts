import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The kind of an AcousticRequest. */
export const AcousticRequestType = defineEnumeration("AcousticRequestType", {
  ABORT: [0, "Abort"],
  RANGE: [1, "Range"],
  REVERSE_RANGE: [2, "Reverse Range"],
  MSG: [3, "Message"],
  RAW: [4, "Raw"],
});

/**
 * An acoustic request towards `destination`: time-out (seconds), range (metres), kind and a
 * message of any type to send; the console shows it and acts on none of it.
 */
export const AcousticRequest = defineMessage({
  id: 215,
  abbrev: "AcousticRequest",
  fields: [
    field.uint16("reqId"),
    field.plaintext("destination"),
    field.fp64("timeout", { unit: "s" }),
    field.fp32("range", { unit: "m" }),
    field.enumerated("type", "uint8", AcousticRequestType),
    field.message("msg"),
  ],
});
