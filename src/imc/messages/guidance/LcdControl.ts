import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation of an LcdControl. */
export const LcdControlOp = defineEnumeration("LcdControlOp", {
  TURN_OFF_DISPLAY: [0, "Turn off display"],
  TURN_ON_DISPLAY: [1, "Turn on display"],
  CLEAR_DISPLAY: [2, "Clear display"],
  WRITE_LINE_0: [3, "Write Line #0"],
  WRITE_LINE_1: [4, "Write Line #1"],
});

/** An operation on a text display, with the text of a line to write. */
export const LcdControl = defineMessage({
  id: 307,
  abbrev: "LcdControl",
  fields: [field.enumerated("op", "uint8", LcdControlOp), field.plaintext("text")],
});
