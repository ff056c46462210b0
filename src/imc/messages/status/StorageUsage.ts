import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Free storage of the sending system: MiB available and percent used. */
export const StorageUsage = defineMessage({
  id: 100,
  abbrev: "StorageUsage",
  fields: [field.uint32("available", { unit: "MiB" }), field.uint8("value", { unit: "%" })],
});
