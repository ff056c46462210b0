import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A voltage standing wave ratio reading, without unit. */
export const VSWR = defineMessage({
  id: 154,
  abbrev: "VSWR",
  fields: [field.fp32("value")],
});
