import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { SoiWaypoint } from "./SoiWaypoint.ts";

/** A simple plan: its identifier and its waypoints in order. */
export const SoiPlan = defineMessage({
  id: 851,
  abbrev: "SoiPlan",
  fields: [
    field.uint16("planId"),
    field.messageList("waypoints", nested<typeof SoiWaypoint.prototype>("SoiWaypoint")),
  ],
});
