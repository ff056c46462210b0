import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A voltage standing wave ratio reading, without unit. */
export const VSWR = defineMessage({
  id: 154,
  abbrev: "VSWR",
  fields: [field.fp32("value")],
});
