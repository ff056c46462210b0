import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Command of a PlanGeneration. */
export const PlanGenerationCmd = defineEnumeration("PlanGenerationCmd", {
  GENERATE: [0, "Generate"],
  EXECUTE: [1, "Execute"],
});

/** State of a PlanGeneration. */
export const PlanGenerationOp = defineEnumeration("PlanGenerationOp", {
  REQUEST: [0, "Request"],
  ERROR: [1, "Error"],
  SUCCESS: [2, "Success"],
});

/** A command to generate or execute a plan, its state, and the generation parameters. */
export const PlanGeneration = defineMessage({
  id: 562,
  abbrev: "PlanGeneration",
  fields: [
    field.enumerated("cmd", "uint8", PlanGenerationCmd),
    field.enumerated("op", "uint8", PlanGenerationOp),
    field.plaintext("planId"),
    field.plaintext("params", { kind: "tupleList" }),
  ],
});
