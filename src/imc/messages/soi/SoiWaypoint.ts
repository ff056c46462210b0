import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One waypoint of a simple plan: position in degrees, an arrival-time value and a duration. */
export const SoiWaypoint = defineMessage({
  id: 850,
  abbrev: "SoiWaypoint",
  fields: [
    field.fp32("lat", { unit: "°" }),
    field.fp32("lon", { unit: "°" }),
    field.uint32("eta"),
    field.uint16("duration", { unit: "s" }),
  ],
});
