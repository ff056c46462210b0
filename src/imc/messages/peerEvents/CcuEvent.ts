import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What happened at a console; 0 has no label. */
export const CcuEventType = defineEnumeration("CcuEventType", {
  LOG_ENTRY: [1, "Log Book Entry Added"],
  PLAN_ADDED: [2, "Plan Added"],
  PLAN_REMOVED: [3, "Plan Removed"],
  PLAN_CHANGED: [4, "Plan Changed"],
  MAP_FEATURE_ADDED: [5, "Map feature added"],
  MAP_FEATURE_REMOVED: [6, "Map feature removed"],
  MAP_FEATURE_CHANGED: [7, "Map feature changed"],
  TELEOPERATION_STARTED: [8, "The sender is now teleoperating the vehicle"],
  TELEOPERATION_ENDED: [9, "The sender stopped teleoperating the vehicle"],
});

/**
 * An event of another console, with the id of what it concerns and, optionally, a message of
 * any type. The message is part of the event: it carries the event's header, not its author's.
 */
export const CcuEvent = defineMessage({
  id: 606,
  abbrev: "CcuEvent",
  fields: [
    field.enumerated("type", "uint8", CcuEventType),
    field.plaintext("id"),
    field.message("arg"),
  ],
});
