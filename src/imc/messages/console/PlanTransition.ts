import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** One edge of a plan: from maneuver `sourceMan` to `destMan` under `conditions`, with actions. */
export const PlanTransition = defineMessage({
  id: 553,
  abbrev: "PlanTransition",
  fields: [
    field.plaintext("sourceMan"),
    field.plaintext("destMan"),
    field.plaintext("conditions"),
    field.messageList("actions"),
  ],
});
export type PlanTransition = typeof PlanTransition.prototype;
/** Builder of {@link PlanTransition}. */
export const PlanTransitionBuilder = PlanTransition.Builder;
export type PlanTransitionBuilder = InstanceType<typeof PlanTransitionBuilder>;
/** Codec of {@link PlanTransition} frames. */
export const PlanTransitionSerializer = PlanTransition.Serializer;
export type PlanTransitionSerializer = InstanceType<typeof PlanTransitionSerializer>;
