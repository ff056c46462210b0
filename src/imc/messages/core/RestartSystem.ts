import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a RestartSystem restarts; 0 has no label. */
export const RestartSystemType = defineEnumeration("RestartSystemType", {
  MARL: [1, "Marl"],
  SYSTEM: [2, "System"],
});

/** Asks a system to restart all or part of itself. */
export const RestartSystem = defineMessage({
  id: 9,
  abbrev: "RestartSystem",
  fields: [field.enumerated("type", "uint8", RestartSystemType)],
});
