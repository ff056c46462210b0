import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { ADCPBeam } from "./ADCPBeam.ts";

/** One cell of a current profile: its position in metres and its beams. */
export const CurrentProfileCell = defineMessage({
  id: 1015,
  abbrev: "CurrentProfileCell",
  fields: [
    field.fp32("cellPosition", { unit: "m" }),
    field.messageList("beams", nested<typeof ADCPBeam.prototype>("ADCPBeam")),
  ],
});
