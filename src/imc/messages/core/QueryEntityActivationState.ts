import { defineMessage } from "../../engine/Message.ts";

/** Asks an entity for its activation state; no payload. */
export const QueryEntityActivationState = defineMessage({
  id: 15,
  abbrev: "QueryEntityActivationState",
  fields: [],
});
