import { defineMessage } from "../../engine/Message.ts";

/** Asks for a vehicle's operational limits. */
export const GetOperationalLimits = defineMessage({
  id: 505,
  abbrev: "GetOperationalLimits",
  fields: [],
});
