import { defineMessage } from "../../engine/Message.ts";

/** Ends teleoperation: the header alone. */
export const TeleoperationDone = defineMessage({
  id: 460,
  abbrev: "TeleoperationDone",
  fields: [],
});
