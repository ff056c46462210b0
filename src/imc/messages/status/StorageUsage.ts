import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Free storage of the sending system: MiB available and percent used. */
export const StorageUsage = defineMessage({
  id: 100,
  abbrev: "StorageUsage",
  fields: [field.uint32("available", { unit: "MiB" }), field.uint8("value", { unit: "%" })],
});
