import { defineMessage } from "../../engine/Message.ts";

/** A notice that something was aborted; no payload. */
export const Aborted = defineMessage({
  id: 889,
  abbrev: "Aborted",
  fields: [],
});
