import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Operation on a replay. */
export const ReplayControlOp = defineEnumeration("ReplayControlOp", {
  START: [0, "Start"],
  STOP: [1, "Stop"],
  PAUSE: [2, "Pause"],
  RESUME: [3, "Resume"],
});
export type ReplayControlOp = InstanceType<typeof ReplayControlOp>;

/** Starts, stops, pauses or resumes the replay of a file. */
export const ReplayControl = defineMessage({
  id: 105,
  abbrev: "ReplayControl",
  fields: [field.enumerated("op", "uint8", ReplayControlOp), field.plaintext("file")],
});
export type ReplayControl = typeof ReplayControl.prototype;
/** Builder of {@link ReplayControl}. */
export const ReplayControlBuilder = ReplayControl.Builder;
export type ReplayControlBuilder = InstanceType<typeof ReplayControlBuilder>;
/** Codec of {@link ReplayControl} frames. */
export const ReplayControlSerializer = ReplayControl.Serializer;
export type ReplayControlSerializer = InstanceType<typeof ReplayControlSerializer>;
