import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** The acoustic systems, as one list text. */
export const AcousticSystems = defineMessage({
  id: 213,
  abbrev: "AcousticSystems",
  fields: [field.plaintext("list", { kind: "textList" })],
});
