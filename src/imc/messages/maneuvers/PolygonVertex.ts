import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One corner of a polygon (radians). */
export const PolygonVertex = defineMessage({
  id: 474,
  abbrev: "PolygonVertex",
  fields: [field.fp64("lat", { kind: "angle" }), field.fp64("lon", { kind: "angle" })],
});
