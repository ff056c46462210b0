import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** State of a vehicle's plan engine. */
export const PlanControlStateState = defineEnumeration("PlanControlStateState", {
  BLOCKED: [0, "Blocked"],
  READY: [1, "Ready"],
  INITIALIZING: [2, "Initializing"],
  EXECUTING: [3, "Executing"],
});

/** Outcome of a vehicle's last plan. */
export const PlanControlStateLastOutcome = defineEnumeration("PlanControlStateLastOutcome", {
  NONE: [0, "None"],
  SUCCESS: [1, "Success"],
  FAILURE: [2, "Failure"],
});

/**
 * A vehicle's report of its plan: engine state, running plan and maneuver (its IMC id in
 * `manType`), progress in percent, seconds to their ends (negative: undetermined), last outcome.
 */
export const PlanControlState = defineMessage({
  id: 560,
  abbrev: "PlanControlState",
  fields: [
    field.enumerated("state", "uint8", PlanControlStateState),
    field.plaintext("planId"),
    field.int32("planEta", { unit: "s" }),
    field.fp32("planProgress", { unit: "%" }),
    field.plaintext("manId"),
    field.uint16("manType"),
    field.int32("manEta", { unit: "s" }),
    field.enumerated("lastOutcome", "uint8", PlanControlStateLastOutcome),
  ],
});
