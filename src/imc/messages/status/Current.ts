import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Electrical current measured by the sending entity, amperes. */
export const Current = defineMessage({
  id: 252,
  abbrev: "Current",
  fields: [field.fp32("value", { unit: "A" })],
});
