import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { PlanDBInformation } from "./PlanDBInformation.ts";

/**
 * Summary of a plan database: plan count and size, last change (seconds since the epoch, by
 * which system), digest and one entry per stored plan.
 */
export const PlanDBState = defineMessage({
  id: 557,
  abbrev: "PlanDBState",
  fields: [
    field.uint16("planCount"),
    field.uint32("planSize"),
    field.fp64("changeTime", { unit: "s" }),
    field.uint16("changeSid"),
    field.plaintext("changeSname"),
    field.rawdata("md5"),
    field.messageList("plansInfo", nested<typeof PlanDBInformation.prototype>("PlanDBInformation")),
  ],
});
