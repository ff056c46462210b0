import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { EntityParameter } from "./EntityParameter.ts";

/** The parameters of the entity `name`. */
export const EntityParameters = defineMessage({
  id: 802,
  abbrev: "EntityParameters",
  fields: [
    field.plaintext("name"),
    field.messageList("params", nested<typeof EntityParameter.prototype>("EntityParameter")),
  ],
});
