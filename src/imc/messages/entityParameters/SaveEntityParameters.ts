import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to save the parameters of the entity `name`; shown, never acted on by the console. */
export const SaveEntityParameters = defineMessage({
  id: 805,
  abbrev: "SaveEntityParameters",
  fields: [field.plaintext("name")],
});
