import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { Announce } from "../networking/Announce.ts";

/**
 * The systems a vehicle reaches, each as the Announce it heard. The Announces are part of the
 * report: they carry the reporter's header, so they never make a system known.
 */
export const VehicleLinks = defineMessage({
  id: 650,
  abbrev: "VehicleLinks",
  fields: [
    field.plaintext("localname"),
    field.messageList("links", nested<typeof Announce.prototype>("Announce")),
  ],
});
