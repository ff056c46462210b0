import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One fragment of a larger message, under an identifier; the console does not reassemble. */
export const MessagePart = defineMessage({
  id: 877,
  abbrev: "MessagePart",
  fields: [
    field.uint8("uid"),
    field.uint8("fragNumber"),
    field.uint8("numFrags"),
    field.rawdata("data"),
  ],
});
