import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** The state of a session; 0 has no label. */
export const SessionStatusStatus = defineEnumeration("SessionStatusStatus", {
  ESTABLISHED: [1, "Established"],
  CLOSED: [2, "Closed"],
});

/** The state of the session `sessid`. */
export const SessionStatus = defineMessage({
  id: 810,
  abbrev: "SessionStatus",
  fields: [field.uint32("sessid"), field.enumerated("status", "uint8", SessionStatusStatus)],
});
