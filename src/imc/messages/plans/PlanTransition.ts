import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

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
