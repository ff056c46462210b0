import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A FormationState request or report. */
export const FormationStateType = defineEnumeration("FormationStateType", {
  REQUEST: [0, "Request"],
  REPORT: [1, "Report"],
});

/** Operation of a FormationState. */
export const FormationStateOp = defineEnumeration("FormationStateOp", {
  START: [0, "Start"],
  STOP: [1, "Stop"],
});

/** Position mismatch monitor of a FormationState. */
export const FormationStatePosSimMon = defineEnumeration("FormationStatePosSimMon", {
  OK: [0, "Ok"],
  WARNING: [1, "Warning threshold"],
  LIMIT: [2, "Limit threshold"],
});

/** Communications monitor of a FormationState. */
export const FormationStateCommMon = defineEnumeration("FormationStateCommMon", {
  OK: [0, "Ok"],
  TIMEOUT: [1, "Timeout"],
});

/** Convergence monitor of a FormationState. */
export const FormationStateConvergMon = defineEnumeration("FormationStateConvergMon", {
  OK: [0, "Ok"],
  TIMEOUT: [1, "Timeout"],
});

/**
 * A request about, or report of, formation keeping: errors, turbulence and the three monitors.
 */
export const FormationState = defineMessage({
  id: 512,
  abbrev: "FormationState",
  fields: [
    field.enumerated("type", "uint8", FormationStateType),
    field.enumerated("op", "uint8", FormationStateOp),
    field.fp32("posSimErr", { unit: "m", json: "PosSimErr" }),
    field.fp32("converg", { unit: "m", json: "Converg" }),
    field.fp32("turbulence", { unit: "m/s/s", json: "Turbulence" }),
    field.enumerated("posSimMon", "uint8", FormationStatePosSimMon, { json: "PosSimMon" }),
    field.enumerated("commMon", "uint8", FormationStateCommMon, { json: "CommMon" }),
    field.enumerated("convergMon", "uint8", FormationStateConvergMon, { json: "ConvergMon" }),
  ],
});
