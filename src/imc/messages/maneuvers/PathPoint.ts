import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One point of a FollowPath, in metres from the path's reference position. */
export const PathPoint = defineMessage({
  id: 458,
  abbrev: "PathPoint",
  fields: [
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
  ],
});
