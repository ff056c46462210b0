import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A request to open a session, with its time-out. */
export const CreateSession = defineMessage({
  id: 806,
  abbrev: "CreateSession",
  fields: [field.uint32("timeout")],
});
