import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { BooleanValue, SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";

/** Take water samples at a point (radians) with the syringes set to true. */
export const Sample = defineMessage({
  id: 489,
  abbrev: "Sample",
  base: "Maneuver",
  fields: [
    field.uint16("timeout", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.enumerated("syringe0", "uint8", BooleanValue),
    field.enumerated("syringe1", "uint8", BooleanValue),
    field.enumerated("syringe2", "uint8", BooleanValue),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
