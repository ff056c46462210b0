import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The acoustic systems, as one list text. */
export const AcousticSystems = defineMessage({
  id: 213,
  abbrev: "AcousticSystems",
  fields: [field.plaintext("list", { kind: "textList" })],
});
