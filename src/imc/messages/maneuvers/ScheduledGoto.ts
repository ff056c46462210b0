import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { ZUnits } from "../../engine/sharedEnumerations.ts";

/** What a ScheduledGoto does when it cannot arrive in time. */
export const ScheduledGotoDelayed = defineEnumeration("ScheduledGotoDelayed", {
  RESUME: [0, "Resume"],
  SKIP: [1, "Skip"],
  FAIL: [2, "Fail"],
});

/** Arrive at a point (radians) at `arrivalTime` (seconds since the epoch, kept as a number). */
export const ScheduledGoto = defineMessage({
  id: 487,
  abbrev: "ScheduledGoto",
  base: "Maneuver",
  fields: [
    field.fp64("arrivalTime", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("travelZ", { unit: "m" }),
    field.enumerated("travelZUnits", "uint8", ZUnits, { json: "travel_z_units" }),
    field.enumerated("delayed", "uint8", ScheduledGotoDelayed),
  ],
});
