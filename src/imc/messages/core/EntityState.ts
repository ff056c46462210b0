import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** State of the entity that sends an EntityState. */
export const EntityStateState = defineEnumeration("EntityStateState", {
  BOOTSTRAPPING: [0, "Bootstrapping"],
  NORMAL_OPERATION: [1, "Normal Operation"],
  FAULT: [2, "Fault"],
  ERROR: [3, "Error"],
  FAILURE: [4, "Failure"],
});

/** Flags of an entity's state. */
export const EntityStateFlags = defineBitfield("EntityStateFlags", {
  HUMAN_INTERVENTION_REQUIRED: [0x01, "Human Intervention Required"],
});

/** State of one entity of a system; the reporting entity is the message's `srcEnt`. */
export const EntityState = defineMessage({
  id: 1,
  abbrev: "EntityState",
  fields: [
    field.enumerated("state", "uint8", EntityStateState),
    field.bitfield("flags", "uint8", EntityStateFlags),
    field.plaintext("description"),
  ],
});
