import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Execution state of a simple plan. */
export const SoiStateState = defineEnumeration("SoiStateState", {
  EXECUTING: [1, "Executing"],
  IDLE: [2, "Idle"],
  INACTIVE: [3, "Inactive"],
});

/** Execution state of a simple plan, with the plan, the waypoint and a settings checksum. */
export const SoiState = defineMessage({
  id: 853,
  abbrev: "SoiState",
  fields: [
    field.enumerated("state", "uint8", SoiStateState),
    field.uint16("planId"),
    field.uint8("wptId"),
    field.uint16("settingsChk"),
  ],
});
