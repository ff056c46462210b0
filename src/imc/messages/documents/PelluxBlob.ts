import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A block of bytes with a text naming its content type; shown as bytes, never interpreted. */
export const PelluxBlob = defineMessage({
  id: 888,
  abbrev: "PelluxBlob",
  fields: [field.plaintext("contentType"), field.rawdata("content")],
});
