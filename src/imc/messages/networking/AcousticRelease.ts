import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Opening or closing of an acoustic release. */
export const AcousticReleaseOp = defineEnumeration("AcousticReleaseOp", {
  OPEN: [0, "Open"],
  CLOSE: [1, "Close"],
});

/** Opens or closes the acoustic release of `system`. */
export const AcousticRelease = defineMessage({
  id: 217,
  abbrev: "AcousticRelease",
  fields: [field.plaintext("system"), field.enumerated("op", "uint8", AcousticReleaseOp)],
});
