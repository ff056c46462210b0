import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Land at a point (radians) from `bearing` (radians) down a glide slope (percent). */
export const Land = defineMessage({
  id: 492,
  abbrev: "Land",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.fp32("abortZ", { unit: "m" }),
    field.fp64("bearing", { kind: "angle" }),
    field.uint8("glideSlope", { unit: "%" }),
    field.fp32("glideSlopeAlt", { unit: "m" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
