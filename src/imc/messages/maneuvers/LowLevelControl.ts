import { field, nested } from "../../engine/fields.ts";
import type { ControlCommand } from "../../engine/Message.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Hold one setpoint (`control`, a ControlCommand or none) for `duration` seconds. */
export const LowLevelControl = defineMessage({
  id: 455,
  abbrev: "LowLevelControl",
  base: "Maneuver",
  fields: [
    field.message("control", nested<ControlCommand>("ControlCommand")),
    field.uint16("duration", { unit: "s" }),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
