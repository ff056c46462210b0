import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Binds a consumer to an IMC message id. */
export const TransportBindings = defineMessage({
  id: 8,
  abbrev: "TransportBindings",
  fields: [field.plaintext("consumer"), field.uint16("messageId")],
});
