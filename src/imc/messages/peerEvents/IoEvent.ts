import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The kind of an input event; 0 has no label. */
export const IoEventType = defineEnumeration("IoEventType", {
  INPUT_AVAILABLE: [1, "Input Available"],
  INPUT_ERROR: [2, "Input Error"],
});

/** An input event, with the error text of a failed input. */
export const IoEvent = defineMessage({
  id: 813,
  abbrev: "IoEvent",
  fields: [field.enumerated("type", "uint8", IoEventType), field.plaintext("error")],
});
