import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** State of emergency control. */
export const EmergencyControlStateState = defineEnumeration("EmergencyControlStateState", {
  NOT_CONFIGURED: [0, "Not Configured"],
  DISABLED: [1, "Disabled"],
  ENABLED: [2, "Enabled"],
  ARMED: [3, "Armed"],
  ACTIVE: [4, "Active"],
  STOPPING: [5, "Stopping"],
});

/** The state of emergency control, its plan and the communication level in percent. */
export const EmergencyControlState = defineMessage({
  id: 555,
  abbrev: "EmergencyControlState",
  fields: [
    field.enumerated("state", "uint8", EmergencyControlStateState),
    field.plaintext("planId"),
    field.uint8("commLevel", { unit: "%" }),
  ],
});
