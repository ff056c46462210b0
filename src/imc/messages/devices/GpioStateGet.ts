import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Asks for the state of the named input/output line. */
export const GpioStateGet = defineMessage({
  id: 2001,
  abbrev: "GpioStateGet",
  fields: [field.plaintext("name")],
});
