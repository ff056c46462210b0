import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { EstimatedState } from "../guidance/EstimatedState.ts";

/** What the navigation state of an ExternalNavData stands for. */
export const ExternalNavDataType = defineEnumeration("ExternalNavDataType", {
  FULL: [0, "Full State"],
  AHRS: [1, "Attitude Heading Reference System Only"],
  POSREF: [2, "Position Reference System only"],
});

/**
 * A navigation state from an external source. Its EstimatedState is shown as part of this
 * message only; it never moves the sender's position.
 */
export const ExternalNavData = defineMessage({
  id: 294,
  abbrev: "ExternalNavData",
  fields: [
    field.message("state", nested<typeof EstimatedState.prototype>("EstimatedState")),
    field.enumerated("type", "uint8", ExternalNavDataType),
  ],
});
