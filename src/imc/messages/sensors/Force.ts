import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A force, newtons. */
export const Force = defineMessage({
  id: 275,
  abbrev: "Force",
  fields: [field.fp32("value", { unit: "N" })],
});
