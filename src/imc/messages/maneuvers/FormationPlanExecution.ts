import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * Run plan `planId` with a group of vehicles in formation, within the leader's limits and the
 * limits and time-outs under which the formation is watched.
 */
export const FormationPlanExecution = defineMessage({
  id: 477,
  abbrev: "FormationPlanExecution",
  base: "Maneuver",
  fields: [
    field.plaintext("groupName"),
    field.plaintext("formationName"),
    field.plaintext("planId"),
    field.plaintext("description"),
    field.fp32("leaderSpeed", { unit: "m/s" }),
    // The protocol gives the bank limit the unit of a speed.
    field.fp32("leaderBankLim", { unit: "m/s" }),
    field.fp32("posSimErrLim", { unit: "m" }),
    field.fp32("posSimErrWrn", { unit: "m" }),
    field.uint16("posSimErrTimeout", { unit: "s" }),
    field.fp32("convergMax", { unit: "m" }),
    field.uint16("convergTimeout", { unit: "s" }),
    field.uint16("commsTimeout", { unit: "s" }),
    field.fp32("turbLim", { unit: "m/s" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
