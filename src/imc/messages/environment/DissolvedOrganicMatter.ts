import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The kind of dissolved organic matter a reading is of. */
export const DissolvedOrganicMatterType = defineEnumeration("DissolvedOrganicMatterType", {
  COLORED: [0, "Colored"],
  FLUORESCENT: [1, "Fluorescent"],
});

/** A dissolved-organic-matter reading in parts per billion, with its kind. */
export const DissolvedOrganicMatter = defineMessage({
  id: 903,
  abbrev: "DissolvedOrganicMatter",
  fields: [
    field.fp32("value", { unit: "PPB" }),
    field.enumerated("type", "uint8", DissolvedOrganicMatterType),
  ],
});
