import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Free storage of the sending system: MiB available and percent used. */
export const StorageUsage = defineMessage({
  id: 100,
  abbrev: "StorageUsage",
  fields: [field.uint32("available", { unit: "MiB" }), field.uint8("value", { unit: "%" })],
});
export type StorageUsage = typeof StorageUsage.prototype;
/** Builder of {@link StorageUsage}. */
export const StorageUsageBuilder = StorageUsage.Builder;
export type StorageUsageBuilder = InstanceType<typeof StorageUsageBuilder>;
/** Codec of {@link StorageUsage} frames. */
export const StorageUsageSerializer = StorageUsage.Serializer;
export type StorageUsageSerializer = InstanceType<typeof StorageUsageSerializer>;
