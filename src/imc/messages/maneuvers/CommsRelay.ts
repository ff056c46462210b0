import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits } from "../../engine/sharedEnumerations.ts";

/** Relay communications between systems `sysA` and `sysB` from near a point (radians). */
export const CommsRelay = defineMessage({
  id: 472,
  abbrev: "CommsRelay",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.uint16("duration", { unit: "s" }),
    field.uint16("sysA"),
    field.uint16("sysB"),
    field.fp32("moveThreshold", { unit: "m" }),
  ],
});
