import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A camera number and a position in that camera's image, in pixels. */
export const GetImageCoords = defineMessage({
  id: 896,
  abbrev: "GetImageCoords",
  fields: [
    field.uint8("camId", { json: "camId" }),
    field.uint16("x", { unit: "px" }),
    field.uint16("y", { unit: "px" }),
  ],
});
