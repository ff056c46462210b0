import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One point of a map feature: latitude and longitude (radians), altitude (metres). */
export const MapPoint = defineMessage({
  id: 604,
  abbrev: "MapPoint",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("alt", { unit: "m" }),
  ],
});
