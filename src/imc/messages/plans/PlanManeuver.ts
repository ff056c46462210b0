import { field, nested } from "../../engine/fields.ts";
import type { Maneuver } from "../../engine/Message.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One node of a plan: a maneuver named `maneuverId` within its plan, with start and end actions. */
export const PlanManeuver = defineMessage({
  id: 552,
  abbrev: "PlanManeuver",
  fields: [
    field.plaintext("maneuverId"),
    field.message("data", nested<Maneuver>("Maneuver")),
    field.messageList("startActions"),
    field.messageList("endActions"),
  ],
});
