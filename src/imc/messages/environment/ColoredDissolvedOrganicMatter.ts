import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A colored dissolved-organic-matter reading in parts per billion. */
export const ColoredDissolvedOrganicMatter = defineMessage({
  id: 2003,
  abbrev: "ColoredDissolvedOrganicMatter",
  fields: [field.fp32("value", { unit: "PPB" })],
});
