import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A group's name and a 32-bit word of links, carried as a plain number. */
export const GroupMembershipState = defineMessage({
  id: 180,
  abbrev: "GroupMembershipState",
  fields: [field.plaintext("groupName"), field.uint32("links")],
});
