import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Operation on a replay. */
export const ReplayControlOp = defineEnumeration("ReplayControlOp", {
  START: [0, "Start"],
  STOP: [1, "Stop"],
  PAUSE: [2, "Pause"],
  RESUME: [3, "Resume"],
});

/** Starts, stops, pauses or resumes the replay of a file. */
export const ReplayControl = defineMessage({
  id: 105,
  abbrev: "ReplayControl",
  fields: [field.enumerated("op", "uint8", ReplayControlOp), field.plaintext("file")],
});
