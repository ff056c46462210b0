import { defineMessage } from "../../engine/Message.ts";

/** Stop everything at once: the header alone. */
export const Abort = defineMessage({
  id: 550,
  abbrev: "Abort",
  fields: [],
});
