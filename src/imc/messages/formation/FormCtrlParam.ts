import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a FormCtrlParam asks or tells. */
export const FormCtrlParamAction = defineEnumeration("FormCtrlParamAction", {
  REQ: [0, "Request"],
  SET: [1, "Set"],
  REP: [2, "Report"],
});

/**
 * Formation control gains with the bond thickness as an integer. Its JSON keys are the
 * capitalised names that peers use.
 */
export const FormCtrlParam = defineMessage({
  id: 820,
  abbrev: "FormCtrlParam",
  fields: [
    field.enumerated("action", "uint8", FormCtrlParamAction, { json: "Action" }),
    field.fp32("lonGain", { json: "LonGain" }),
    field.fp32("latGain", { json: "LatGain" }),
    field.uint32("bondThick", { json: "BondThick" }),
    field.fp32("leadGain", { json: "LeadGain" }),
    field.fp32("deconflGain", { json: "DeconflGain" }),
  ],
});
