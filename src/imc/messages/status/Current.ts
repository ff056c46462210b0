import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Electrical current measured by the sending entity, amperes. */
export const Current = defineMessage({
  id: 252,
  abbrev: "Current",
  fields: [field.fp32("value", { unit: "A" })],
});
