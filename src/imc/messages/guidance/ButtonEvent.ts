import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The value of a button, both as whole numbers. */
export const ButtonEvent = defineMessage({
  id: 306,
  abbrev: "ButtonEvent",
  fields: [field.uint8("button"), field.uint8("value")],
});
