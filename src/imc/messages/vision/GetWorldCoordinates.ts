import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { BooleanValue } from "../../engine/sharedEnumerations.ts";

/** A position in the world (radians, and x, y, z in metres) with a tracking flag. */
export const GetWorldCoordinates = defineMessage({
  id: 897,
  abbrev: "GetWorldCoordinates",
  fields: [
    field.enumerated("tracking", "uint8", BooleanValue),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
  ],
});
