import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A camera number and a position in that camera's image, in pixels. The console only shows it. */
export const SetImageCoords = defineMessage({
  id: 895,
  abbrev: "SetImageCoords",
  fields: [
    field.uint8("camId", { json: "camId" }),
    field.uint16("x", { unit: "px" }),
    field.uint16("y", { unit: "px" }),
  ],
});
