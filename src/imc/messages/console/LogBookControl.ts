import { defineEnumeration } from "../../enumerated.ts";
import { field, nested } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";
import type { LogBookEntry } from "./LogBookEntry.ts";

/** What a LogBookControl asks for or answers. */
export const LogBookControlCommand = defineEnumeration("LogBookControlCommand", {
  GET: [0, "Get"],
  CLEAR: [1, "Clear"],
  GET_ERRORS: [2, "Get Errors"],
  REPLY: [3, "Reply"],
});
export type LogBookControlCommand = InstanceType<typeof LogBookControlCommand>;

/** A request for logbook entries newer than `htime` (seconds since the epoch), or a reply with them. */
export const LogBookControl = defineMessage({
  id: 104,
  abbrev: "LogBookControl",
  fields: [
    field.enumerated("command", "uint8", LogBookControlCommand),
    field.fp64("htime", { unit: "s" }),
    field.messageList("msg", nested<LogBookEntry>("LogBookEntry")),
  ],
});
export type LogBookControl = typeof LogBookControl.prototype;
/** Builder of {@link LogBookControl}. */
export const LogBookControlBuilder = LogBookControl.Builder;
export type LogBookControlBuilder = InstanceType<typeof LogBookControlBuilder>;
/** Codec of {@link LogBookControl} frames. */
export const LogBookControlSerializer = LogBookControl.Serializer;
export type LogBookControlSerializer = InstanceType<typeof LogBookControlSerializer>;
