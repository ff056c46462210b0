import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One named parameter of an entity with its value as text. */
export const EntityParameter = defineMessage({
  id: 801,
  abbrev: "EntityParameter",
  fields: [field.plaintext("name"), field.plaintext("value")],
});
