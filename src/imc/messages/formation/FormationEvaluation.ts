import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { FormationControlParams } from "./FormationControlParams.ts";

/** Whether a FormationEvaluation asks or tells. */
export const FormationEvaluationType = defineEnumeration("FormationEvaluationType", {
  REQUEST: [0, "Request"],
  REPORT: [1, "Report"],
});

/** The state of a formation evaluation. */
export const FormationEvaluationOp = defineEnumeration("FormationEvaluationOp", {
  OP_START: [0, "Start"],
  OP_STOP: [1, "Stop"],
  OP_READY: [2, "Ready"],
  OP_EXECUTING: [3, "Executing"],
  OP_FAILURE: [4, "Failure"],
});

/** A formation evaluation's figures with, optionally, the control parameters it ran with. */
export const FormationEvaluation = defineMessage({
  id: 823,
  abbrev: "FormationEvaluation",
  fields: [
    field.enumerated("type", "uint8", FormationEvaluationType),
    field.enumerated("op", "uint8", FormationEvaluationOp),
    field.fp32("errMean"),
    field.fp32("distMinAbs"),
    field.fp32("distMinMean"),
    field.fp32("rollRateMean"),
    field.fp32("time"),
    field.message(
      "controlParams",
      nested<typeof FormationControlParams.prototype>("FormationControlParams"),
      {
        json: "ControlParams",
      },
    ),
  ],
});
