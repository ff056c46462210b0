import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Activation state of an entity. */
export const EntityActivationStateState = defineEnumeration("EntityActivationStateState", {
  ENTITY_IS_INACTIVE: [0, "Entity is Inactive"],
  ENTITY_IS_ACTIVE: [1, "Entity is Active"],
  ACTIVATION_IN_PROGRESS: [2, "Activation in Progress"],
  ACTIVATION_COMPLETED: [3, "Activation Completed"],
  ACTIVATION_FAILED: [4, "Activation Failed"],
  DEACTIVATION_IN_PROGRESS: [5, "Deactivation In Progress"],
  DEACTIVATION_COMPLETED: [6, "Deactivation Completed"],
  DEACTIVATION_FAILED: [7, "Deactivation Failed"],
});

/** Activation state of an entity, with an error text. */
export const EntityActivationState = defineMessage({
  id: 14,
  abbrev: "EntityActivationState",
  fields: [
    field.enumerated("state", "uint8", EntityActivationStateState),
    field.plaintext("error"),
  ],
});
