import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits } from "../../engine/sharedEnumerations.ts";

/** Run at the surface towards a point (radians) to align the navigation. */
export const Alignment = defineMessage({
  id: 495,
  abbrev: "Alignment",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
