import { defineMessage } from "../../engine/Message.ts";

/** Asks a system for the state of its entities; no payload. */
export const QueryEntityState = defineMessage({
  id: 2,
  abbrev: "QueryEntityState",
  fields: [],
});
