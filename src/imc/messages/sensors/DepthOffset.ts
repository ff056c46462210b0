import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A depth offset, metres. */
export const DepthOffset = defineMessage({
  id: 266,
  abbrev: "DepthOffset",
  fields: [field.fp32("value", { unit: "m" })],
});
