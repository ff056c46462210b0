import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A crude oil concentration, parts per billion. */
export const CrudeOil = defineMessage({
  id: 286,
  abbrev: "CrudeOil",
  fields: [field.fp32("value", { unit: "PPB" })],
});
