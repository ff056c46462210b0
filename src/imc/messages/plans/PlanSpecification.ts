import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { PlanManeuver } from "./PlanManeuver.ts";
import type { PlanTransition } from "./PlanTransition.ts";
import type { PlanVariable } from "./PlanVariable.ts";

/** A whole plan: a graph of maneuvers with its transitions, variables and start and end actions. */
export const PlanSpecification = defineMessage({
  id: 551,
  abbrev: "PlanSpecification",
  fields: [
    field.plaintext("planId"),
    field.plaintext("description"),
    field.plaintext("vnamespace"),
    field.messageList("variables", nested<typeof PlanVariable.prototype>("PlanVariable")),
    field.plaintext("startManId"),
    field.messageList("maneuvers", nested<typeof PlanManeuver.prototype>("PlanManeuver")),
    field.messageList("transitions", nested<typeof PlanTransition.prototype>("PlanTransition")),
    field.messageList("startActions"),
    field.messageList("endActions"),
  ],
});
