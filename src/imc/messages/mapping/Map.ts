import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { MapFeature } from "./MapFeature.ts";

/** An identified map: a list of map features. */
export const Map = defineMessage({
  id: 602,
  abbrev: "Map",
  fields: [
    field.plaintext("id"),
    field.messageList("features", nested<typeof MapFeature.prototype>("MapFeature")),
  ],
});
