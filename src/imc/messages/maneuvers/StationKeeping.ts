import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Stay within a radius of a point for a time. */
export const StationKeeping = defineMessage({
  id: 461,
  abbrev: "StationKeeping",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("radius", { unit: "m" }),
    field.uint16("duration", { unit: "s" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
