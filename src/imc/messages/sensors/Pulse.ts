import { defineMessage } from "../../engine/Message.ts";

/** A pulse: the message itself is the event; no payload. */
export const Pulse = defineMessage({
  id: 277,
  abbrev: "Pulse",
  fields: [],
});
