import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { LogBookEntry } from "./LogBookEntry.ts";

/** What a LogBookControl asks for or answers. */
export const LogBookControlCommand = defineEnumeration("LogBookControlCommand", {
  GET: [0, "Get"],
  CLEAR: [1, "Clear"],
  GET_ERRORS: [2, "Get Errors"],
  REPLY: [3, "Reply"],
});

/** A request for logbook entries newer than `htime` (seconds since the epoch), or a reply with them. */
export const LogBookControl = defineMessage({
  id: 104,
  abbrev: "LogBookControl",
  fields: [
    field.enumerated("command", "uint8", LogBookControlCommand),
    field.fp64("htime", { unit: "s" }),
    field.messageList("msg", nested<typeof LogBookEntry.prototype>("LogBookEntry")),
  ],
});
