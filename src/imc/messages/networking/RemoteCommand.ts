import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A command of any type for another system, from `originalSource` to `destination`, with a
 * time-out in seconds. The console carries and shows it; it never acts on the command.
 */
export const RemoteCommand = defineMessage({
  id: 188,
  abbrev: "RemoteCommand",
  base: "RemoteData",
  fields: [
    field.uint16("originalSource"),
    field.uint16("destination"),
    field.fp64("timeout", { unit: "s" }),
    field.message("cmd"),
  ],
});
