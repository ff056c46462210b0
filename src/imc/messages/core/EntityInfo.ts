import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Description of one entity of a system: its id, label, component and activation and deactivation times (s). */
export const EntityInfo = defineMessage({
  id: 3,
  abbrev: "EntityInfo",
  fields: [
    field.uint8("id"),
    field.plaintext("label"),
    field.plaintext("component"),
    field.uint16("actTime", { unit: "s" }),
    field.uint16("deactTime", { unit: "s" }),
  ],
});
