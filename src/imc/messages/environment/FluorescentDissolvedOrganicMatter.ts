import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A fluorescent dissolved-organic-matter reading in parts per billion. */
export const FluorescentDissolvedOrganicMatter = defineMessage({
  id: 2004,
  abbrev: "FluorescentDissolvedOrganicMatter",
  fields: [field.fp32("value", { unit: "PPB" })],
});
