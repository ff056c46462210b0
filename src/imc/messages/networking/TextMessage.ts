import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A free text and where it comes from. */
export const TextMessage = defineMessage({
  id: 160,
  abbrev: "TextMessage",
  fields: [field.plaintext("origin"), field.plaintext("text")],
});
