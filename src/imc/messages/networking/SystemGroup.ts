import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What is done with a named group of systems. */
export const SystemGroupAction = defineEnumeration("SystemGroupAction", {
  DIS: [0, "Disband"],
  SET: [1, "Set"],
  REQ: [2, "Request"],
  CHG: [3, "Change"],
  REP: [4, "Report"],
  FRC: [5, "Force"],
});

/** An action on a named group of systems, with the group's list as one text. */
export const SystemGroup = defineMessage({
  id: 181,
  abbrev: "SystemGroup",
  fields: [
    field.plaintext("groupName", { json: "GroupName" }),
    field.enumerated("action", "uint8", SystemGroupAction, { json: "Action" }),
    field.plaintext("groupList", { json: "GroupList" }),
  ],
});
