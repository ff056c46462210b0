import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One message of any type sent as an acoustic message; shown only as part of this one. */
export const AcousticMessage = defineMessage({
  id: 206,
  abbrev: "AcousticMessage",
  fields: [field.message("message")],
});
