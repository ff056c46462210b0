import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Command of a MonitorEntityState. */
export const MonitorEntityStateCommand = defineEnumeration("MonitorEntityStateCommand", {
  RESET: [0, "Reset to defaults"],
  ENABLE: [1, "Enable Monitoring"],
  DISABLE: [2, "Disable Monitoring"],
  ENABLE_EXCLUSIVE: [3, "Enable Monitoring (exclusive - disables all others)"],
  STATUS: [4, "Status Report"],
});

/** A monitoring command over the entities named in one text. */
export const MonitorEntityState = defineMessage({
  id: 502,
  abbrev: "MonitorEntityState",
  fields: [
    field.enumerated("command", "uint8", MonitorEntityStateCommand),
    field.plaintext("entities"),
  ],
});
