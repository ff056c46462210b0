import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The name and value of a general-purpose input/output line. */
export const GpioState = defineMessage({
  id: 2000,
  abbrev: "GpioState",
  fields: [field.plaintext("name"), field.uint8("value")],
});
