import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** CPU usage of the sending system, percent. */
export const CpuUsage = defineMessage({
  id: 7,
  abbrev: "CpuUsage",
  fields: [field.uint8("value", { unit: "%" })],
});
export type CpuUsage = typeof CpuUsage.prototype;
/** Builder of {@link CpuUsage}. */
export const CpuUsageBuilder = CpuUsage.Builder;
export type CpuUsageBuilder = InstanceType<typeof CpuUsageBuilder>;
/** Codec of {@link CpuUsage} frames. */
export const CpuUsageSerializer = CpuUsage.Serializer;
export type CpuUsageSerializer = InstanceType<typeof CpuUsageSerializer>;
