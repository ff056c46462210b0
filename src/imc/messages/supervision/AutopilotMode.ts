import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Level of autonomy of an autopilot. */
export const AutopilotModeAutonomy = defineEnumeration("AutopilotModeAutonomy", {
  MANUAL: [0, "Manual"],
  ASSISTED: [1, "Assisted"],
  AUTO: [2, "Auto"],
});

/** The autopilot's level of autonomy and the name of its mode. */
export const AutopilotMode = defineMessage({
  id: 511,
  abbrev: "AutopilotMode",
  fields: [field.enumerated("autonomy", "uint8", AutopilotModeAutonomy), field.plaintext("mode")],
});
