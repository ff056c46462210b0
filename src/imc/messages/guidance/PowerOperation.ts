import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation of a PowerOperation. */
export const PowerOperationOp = defineEnumeration("PowerOperationOp", {
  POWER_DOWN: [0, "Power Down"],
  POWER_DOWN_IN_PROGRESS: [1, "Power Down in Progress"],
  POWER_DOWN_ABORTED: [2, "Power Down Aborted"],
  SCHEDULE_POWER_DOWN: [3, "Schedule Power Down"],
  POWER_UP: [4, "Power Up"],
  POWER_UP_IN_PROGRESS: [5, "Power Up in Progress"],
  SCHEDULE_POWER_UP: [6, "Schedule Power Up"],
});

/** A power operation of a system, with its remaining and scheduled times in seconds. */
export const PowerOperation = defineMessage({
  id: 308,
  abbrev: "PowerOperation",
  fields: [
    field.enumerated("op", "uint8", PowerOperationOp),
    field.fp32("timeRemain", { unit: "s" }),
    field.fp64("schedTime", { unit: "s" }),
  ],
});
