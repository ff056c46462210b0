import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation of a PowerChannelControl. */
export const PowerChannelControlOp = defineEnumeration("PowerChannelControlOp", {
  TURN_OFF: [0, "Turn Off"],
  TURN_ON: [1, "Turn On"],
  TOGGLE: [2, "Toggle"],
  SCHEDULE_TURN_ON: [3, "Schedule Turn On"],
  SCHEDULE_TURN_OFF: [4, "Schedule Turn Off"],
  RESET_SCHEDULES: [5, "Reset Schedules"],
  SAVE_CURRENT_STATE: [6, "Save Current State"],
  RESTART: [7, "Restart"],
});

/** An operation on the named power channel, with a scheduled time in seconds. */
export const PowerChannelControl = defineMessage({
  id: 309,
  abbrev: "PowerChannelControl",
  fields: [
    field.plaintext("name"),
    field.enumerated("op", "uint8", PowerChannelControlOp),
    field.fp64("schedTime", { unit: "s" }),
  ],
});
