import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** How a reported state reached its reporter; 254 stands for an unknown source. */
export const ReportedStateSType = defineEnumeration("ReportedStateSType", {
  WI_FI: [0, "Wi-Fi"],
  TRACKER: [1, "Tracker"],
  SMS: [2, "SMS"],
  ACOUSTIC_MODEM: [3, "Acoustic Modem"],
  UNKNOWN_SOURCE: [254, "Unknown source"],
});

/**
 * A system's position (radians, depth in metres) and attitude (radians) as reported by another,
 * with the reception time in seconds, the system's id text and the kind of source.
 */
export const ReportedState = defineMessage({
  id: 600,
  abbrev: "ReportedState",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp64("depth", { unit: "m" }),
    field.fp64("roll", { kind: "angle" }),
    field.fp64("pitch", { kind: "angle" }),
    field.fp64("yaw", { kind: "angle" }),
    field.fp64("rcpTime", { unit: "s" }),
    field.plaintext("sid"),
    field.enumerated("sType", "uint8", ReportedStateSType),
  ],
});
