import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A force, newtons. */
export const Force = defineMessage({
  id: 275,
  abbrev: "Force",
  fields: [field.fp32("value", { unit: "N" })],
});
