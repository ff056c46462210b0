import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** CPU usage of the sending system, percent. */
export const CpuUsage = defineMessage({
  id: 7,
  abbrev: "CpuUsage",
  fields: [field.uint8("value", { unit: "%" })],
});
