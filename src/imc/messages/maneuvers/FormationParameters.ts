import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { VehicleFormationParticipant } from "./VehicleFormationParticipant.ts";

/** The frame that a formation's offsets are given in. */
export const FormationParametersReferenceFrame = defineEnumeration(
  "FormationParametersReferenceFrame",
  {
    EARTH_FIXED: [0, "Earth Fixed"],
    PATH_FIXED: [1, "Path Fixed"],
    PATH_CURVED: [2, "Path Curved"],
  },
);

/** A named formation: its reference frame and its participants. */
export const FormationParameters = defineMessage({
  id: 476,
  abbrev: "FormationParameters",
  fields: [
    field.plaintext("formationName"),
    field.enumerated("referenceFrame", "uint8", FormationParametersReferenceFrame),
    field.messageList(
      "participants",
      nested<typeof VehicleFormationParticipant.prototype>("VehicleFormationParticipant"),
    ),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
