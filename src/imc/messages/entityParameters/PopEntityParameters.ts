import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to pop the parameters of the entity `name` from its stack; shown, never acted on by the console. */
export const PopEntityParameters = defineMessage({
  id: 812,
  abbrev: "PopEntityParameters",
  fields: [field.plaintext("name")],
});
