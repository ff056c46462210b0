import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Asks for the state of the named input/output line. */
export const GpioStateGet = defineMessage({
  id: 2001,
  abbrev: "GpioStateGet",
  fields: [field.plaintext("name")],
});
