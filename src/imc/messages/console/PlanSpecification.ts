import { field, nested } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";
import type { PlanManeuver, PlanTransition, PlanVariable } from "../index.ts";

/** A whole plan: a graph of maneuvers with its transitions, variables and start and end actions. */
export const PlanSpecification = defineMessage({
  id: 551,
  abbrev: "PlanSpecification",
  fields: [
    field.plaintext("planId"),
    field.plaintext("description"),
    field.plaintext("vnamespace"),
    field.messageList("variables", nested<PlanVariable>("PlanVariable")),
    field.plaintext("startManId"),
    field.messageList("maneuvers", nested<PlanManeuver>("PlanManeuver")),
    field.messageList("transitions", nested<PlanTransition>("PlanTransition")),
    field.messageList("startActions"),
    field.messageList("endActions"),
  ],
});
