import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** An event under a topic, with its data as a tuple list kept as text. */
export const Event = defineMessage({
  id: 660,
  abbrev: "Event",
  fields: [field.plaintext("topic"), field.plaintext("data", { kind: "tupleList" })],
});
