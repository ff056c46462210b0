import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Position mismatch monitor of a FormState. */
export const FormStatePosSimMon = defineEnumeration("FormStatePosSimMon", {
  OK: [0, "Ok"],
  WARNING: [1, "Warning threshold"],
  LIMIT: [2, "Limit threshold"],
});

/** Communications monitor of a FormState. */
export const FormStateCommMon = defineEnumeration("FormStateCommMon", {
  OK: [0, "Ok"],
  TIMEOUT: [1, "Timeout"],
});

/** Convergence monitor of a FormState. */
export const FormStateConvergMon = defineEnumeration("FormStateConvergMon", {
  OK: [0, "Ok"],
  TIMEOUT: [1, "Timeout"],
});

/** How a vehicle keeps its formation: errors, turbulence and the three monitors. */
export const FormState = defineMessage({
  id: 510,
  abbrev: "FormState",
  fields: [
    field.fp32("posSimErr", { unit: "m", json: "PosSimErr" }),
    field.fp32("converg", { unit: "m", json: "Converg" }),
    field.fp32("turbulence", { unit: "m/s/s", json: "Turbulence" }),
    field.enumerated("posSimMon", "uint8", FormStatePosSimMon, { json: "PosSimMon" }),
    field.enumerated("commMon", "uint8", FormStateCommMon, { json: "CommMon" }),
    field.enumerated("convergMon", "uint8", FormStateConvergMon, { json: "ConvergMon" }),
  ],
});
