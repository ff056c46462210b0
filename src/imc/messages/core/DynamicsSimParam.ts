import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** What a DynamicsSimParam does with the gains. */
export const DynamicsSimParamOp = defineEnumeration("DynamicsSimParamOp", {
  REQUEST: [0, "Request"],
  SET: [1, "Set"],
  REPORT: [2, "Report"],
});
export type DynamicsSimParamOp = InstanceType<typeof DynamicsSimParamOp>;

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
export type DynamicsSimParam = typeof DynamicsSimParam.prototype;
/** Builder of {@link DynamicsSimParam}. */
export const DynamicsSimParamBuilder = DynamicsSimParam.Builder;
export type DynamicsSimParamBuilder = InstanceType<typeof DynamicsSimParamBuilder>;
/** Codec of {@link DynamicsSimParam} frames. */
export const DynamicsSimParamSerializer = DynamicsSimParam.Serializer;
export type DynamicsSimParamSerializer = InstanceType<typeof DynamicsSimParamSerializer>;
