import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A vehicle's service and usage record: last service time, time to the next service, idle and
 * motor time per medium (seconds), lowest and highest motor speed (rpm) and greatest depth (m).
 */
export const Tachograph = defineMessage({
  id: 905,
  abbrev: "Tachograph",
  fields: [
    field.fp64("timestampLastService", { unit: "s" }),
    field.fp32("timeNextService", { unit: "s" }),
    field.fp32("timeMotorNextService", { unit: "s" }),
    field.fp32("timeIdleGround", { unit: "s" }),
    field.fp32("timeIdleAir", { unit: "s" }),
    field.fp32("timeIdleWater", { unit: "s" }),
    field.fp32("timeIdleUnderwater", { unit: "s" }),
    field.fp32("timeIdleUnknown", { unit: "s" }),
    field.fp32("timeMotorGround", { unit: "s" }),
    field.fp32("timeMotorAir", { unit: "s" }),
    field.fp32("timeMotorWater", { unit: "s" }),
    field.fp32("timeMotorUnderwater", { unit: "s" }),
    field.fp32("timeMotorUnknown", { unit: "s" }),
    field.int16("rpmMin", { unit: "rpm" }),
    field.int16("rpmMax", { unit: "rpm" }),
    field.fp32("depthMax", { unit: "m" }),
  ],
});
