import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Level of a link, a number without unit. */
export const LinkLevel = defineMessage({
  id: 155,
  abbrev: "LinkLevel",
  fields: [field.fp32("value")],
});
