import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** An ordered list of messages of any type, carried as one message. */
export const MsgList = defineMessage({
  id: 20,
  abbrev: "MsgList",
  fields: [field.messageList("msgs")],
});
export type MsgList = typeof MsgList.prototype;
/** Builder of {@link MsgList}. */
export const MsgListBuilder = MsgList.Builder;
export type MsgListBuilder = InstanceType<typeof MsgListBuilder>;
/** Codec of {@link MsgList} frames. */
export const MsgListSerializer = MsgList.Serializer;
export type MsgListSerializer = InstanceType<typeof MsgListSerializer>;
