import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a FormationControlParams asks or tells. */
export const FormationControlParamsAction = defineEnumeration("FormationControlParamsAction", {
  REQ: [0, "Request"],
  SET: [1, "Set"],
  REP: [2, "Report"],
});

/** Formation control parameters, the bond thickness among them as a real. */
export const FormationControlParams = defineMessage({
  id: 822,
  abbrev: "FormationControlParams",
  fields: [
    field.enumerated("action", "uint8", FormationControlParamsAction, { json: "Action" }),
    field.fp32("lonGain"),
    field.fp32("latGain"),
    field.fp32("bondThick"),
    field.fp32("leadGain"),
    field.fp32("deconflGain"),
    field.fp32("accelSwitchGain"),
    field.fp32("safeDist"),
    field.fp32("deconflictOffset"),
    field.fp32("accelSafeMargin"),
    field.fp32("accelLimX"),
  ],
});
