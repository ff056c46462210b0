import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A query for the parameters of the entity `name` of a visibility and scope. */
export const QueryEntityParameters = defineMessage({
  id: 803,
  abbrev: "QueryEntityParameters",
  fields: [field.plaintext("name"), field.plaintext("visibility"), field.plaintext("scope")],
});
