import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A colored dissolved-organic-matter reading in parts per billion. */
export const ColoredDissolvedOrganicMatter = defineMessage({
  id: 2003,
  abbrev: "ColoredDissolvedOrganicMatter",
  fields: [field.fp32("value", { unit: "PPB" })],
});
