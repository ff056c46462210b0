import { defineMessage } from "../../engine/Message.ts";

/** Track a target by image; nothing beyond the header. */
export const ImageTracking = defineMessage({
  id: 490,
  abbrev: "ImageTracking",
  base: "Maneuver",
  fields: [],
});
