import { defineMessage } from "../../Message.ts";

/** Ends teleoperation: the header alone. */
export const TeleoperationDone = defineMessage({
  id: 460,
  abbrev: "TeleoperationDone",
  fields: [],
});
export type TeleoperationDone = typeof TeleoperationDone.prototype;
/** Builder of {@link TeleoperationDone}. */
export const TeleoperationDoneBuilder = TeleoperationDone.Builder;
export type TeleoperationDoneBuilder = InstanceType<typeof TeleoperationDoneBuilder>;
/** Codec of {@link TeleoperationDone} frames. */
export const TeleoperationDoneSerializer = TeleoperationDone.Serializer;
export type TeleoperationDoneSerializer = InstanceType<typeof TeleoperationDoneSerializer>;
