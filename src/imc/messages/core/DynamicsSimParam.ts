import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a DynamicsSimParam does with the gains. */
export const DynamicsSimParamOp = defineEnumeration("DynamicsSimParamOp", {
  REQUEST: [0, "Request"],
  SET: [1, "Set"],
  REPORT: [2, "Report"],
});

/** Requests, sets or reports two gains of a dynamics simulation. */
export const DynamicsSimParam = defineMessage({
  id: 53,
  abbrev: "DynamicsSimParam",
  fields: [
    field.enumerated("op", "uint8", DynamicsSimParamOp),
    field.fp32("tas2accPgain"),
    field.fp32("bank2pPgain"),
  ],
});
