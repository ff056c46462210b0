import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Type of a plan variable's value. */
export const PlanVariableType = defineEnumeration("PlanVariableType", {
  BOOLEAN: [0, "Boolean"],
  NUMBER: [1, "Number"],
  TEXT: [2, "Text"],
  MESSAGE: [3, "Message"],
});

/** Access mode of a plan variable. */
export const PlanVariableAccess = defineEnumeration("PlanVariableAccess", {
  INPUT: [0, "Input"],
  OUTPUT: [1, "Output"],
  LOCAL: [2, "Local"],
});

/** One named variable of a plan, with its value as text, its type and its access mode. */
export const PlanVariable = defineMessage({
  id: 561,
  abbrev: "PlanVariable",
  fields: [
    field.plaintext("name"),
    field.plaintext("value"),
    field.enumerated("type", "uint8", PlanVariableType),
    field.enumerated("access", "uint8", PlanVariableAccess),
  ],
});
