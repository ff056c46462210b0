import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to push the parameters of the entity `name` on its stack; shown, never acted on by the console. */
export const PushEntityParameters = defineMessage({
  id: 811,
  abbrev: "PushEntityParameters",
  fields: [field.plaintext("name")],
});
