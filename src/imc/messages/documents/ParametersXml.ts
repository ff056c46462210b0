import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A parameters document as bytes, with a locale text; shown as bytes, never parsed. */
export const ParametersXml = defineMessage({
  id: 893,
  abbrev: "ParametersXml",
  fields: [field.plaintext("locale"), field.rawdata("config")],
});
