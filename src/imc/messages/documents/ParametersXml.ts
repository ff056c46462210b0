import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A parameters document as bytes, with a locale text; shown as bytes, never parsed. */
export const ParametersXml = defineMessage({
  id: 893,
  abbrev: "ParametersXml",
  fields: [field.plaintext("locale"), field.rawdata("config")],
});
