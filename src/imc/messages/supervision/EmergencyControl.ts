import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { PlanSpecification } from "../plans/PlanSpecification.ts";

/** Command of an EmergencyControl. */
export const EmergencyControlCommand = defineEnumeration("EmergencyControlCommand", {
  ENABLE: [0, "Enable"],
  DISABLE: [1, "Disable"],
  START: [2, "Start"],
  STOP: [3, "Stop"],
  QUERY: [4, "Query"],
  SET_PLAN: [5, "Set Plan"],
});

/**
 * An emergency control command and, optionally, the plan it concerns. Any system may send one:
 * the console stores and shows it and acts on none.
 */
export const EmergencyControl = defineMessage({
  id: 554,
  abbrev: "EmergencyControl",
  fields: [
    field.enumerated("command", "uint8", EmergencyControlCommand),
    field.message("plan", nested<typeof PlanSpecification.prototype>("PlanSpecification")),
  ],
});
