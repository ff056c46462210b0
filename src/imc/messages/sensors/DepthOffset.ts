import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A depth offset, metres. */
export const DepthOffset = defineMessage({
  id: 266,
  abbrev: "DepthOffset",
  fields: [field.fp32("value", { unit: "m" })],
});
