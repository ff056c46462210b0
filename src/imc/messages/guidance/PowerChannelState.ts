import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Whether a power channel is on. */
export const PowerChannelStateState = defineEnumeration("PowerChannelStateState", {
  OFF: [0, "Off"],
  ON: [1, "On"],
});

/** The state of the named power channel. */
export const PowerChannelState = defineMessage({
  id: 311,
  abbrev: "PowerChannelState",
  fields: [field.plaintext("name"), field.enumerated("state", "uint8", PowerChannelStateState)],
});
