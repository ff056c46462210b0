import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Orders the named input/output line to a value. The console only shows it. */
export const GpioStateSet = defineMessage({
  id: 2002,
  abbrev: "GpioStateSet",
  fields: [field.plaintext("name"), field.uint8("value")],
});
