import { defineMessage } from "../../engine/Message.ts";

/** Asks for the state of the power channels. */
export const QueryPowerChannelState = defineMessage({
  id: 310,
  abbrev: "QueryPowerChannelState",
  fields: [],
});
