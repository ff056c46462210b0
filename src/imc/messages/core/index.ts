import type { ImcMessage, MessageType } from "../../Message.ts";

/** Message types of this group, in ascending id order. */
export const coreMessages: readonly MessageType<ImcMessage, never>[] = [];
