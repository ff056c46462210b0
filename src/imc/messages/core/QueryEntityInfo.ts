import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Asks for the description of the entity with the given id. */
export const QueryEntityInfo = defineMessage({
  id: 4,
  abbrev: "QueryEntityInfo",
  fields: [field.uint8("id")],
});
