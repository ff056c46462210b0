import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** One compressed image frame, as bytes that are kept and never decoded. */
export const CompressedImage = defineMessage({
  id: 702,
  abbrev: "CompressedImage",
  fields: [field.uint8("frameid"), field.rawdata("data")],
});
