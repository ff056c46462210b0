import { defineMessage } from "../../engine/Message.ts";

/** Sign of life of a system: the header alone. */
export const Heartbeat = defineMessage({
  id: 150,
  abbrev: "Heartbeat",
  fields: [],
});
