import { field, nested } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";
import type { PlanVariable } from "../supervision/PlanVariable.ts";
import type { PlanManeuver } from "./PlanManeuver.ts";
import type { PlanTransition } from "./PlanTransition.ts";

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
export type PlanSpecification = typeof PlanSpecification.prototype;
/** Builder of {@link PlanSpecification}. */
export const PlanSpecificationBuilder = PlanSpecification.Builder;
export type PlanSpecificationBuilder = InstanceType<typeof PlanSpecificationBuilder>;
/** Codec of {@link PlanSpecification} frames. */
export const PlanSpecificationSerializer = PlanSpecification.Serializer;
export type PlanSpecificationSerializer = InstanceType<typeof PlanSpecificationSerializer>;
