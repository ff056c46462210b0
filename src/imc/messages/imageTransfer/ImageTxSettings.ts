import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Settings of image transmission: frame rate, quality, repetitions and size, one byte each. */
export const ImageTxSettings = defineMessage({
  id: 703,
  abbrev: "ImageTxSettings",
  fields: [field.uint8("fps"), field.uint8("quality"), field.uint8("reps"), field.uint8("tsize")],
});
