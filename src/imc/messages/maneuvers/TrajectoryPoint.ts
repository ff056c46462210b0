import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One timed point of a FollowTrajectory or a VehicleFormation: metres and seconds. */
export const TrajectoryPoint = defineMessage({
  id: 464,
  abbrev: "TrajectoryPoint",
  fields: [
    field.fp32("x", { unit: "m" }),
    field.fp32("y", { unit: "m" }),
    field.fp32("z", { unit: "m" }),
    field.fp32("t", { unit: "s" }),
  ],
});
