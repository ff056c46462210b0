import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { EntityParameter } from "./EntityParameter.ts";

/** A request to set parameters of the entity `name`; shown, never acted on by the console. */
export const SetEntityParameters = defineMessage({
  id: 804,
  abbrev: "SetEntityParameters",
  fields: [
    field.plaintext("name"),
    field.messageList("params", nested<typeof EntityParameter.prototype>("EntityParameter")),
  ],
});
