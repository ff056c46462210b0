import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { UsblModem } from "./UsblModem.ts";

/** What a USBL configuration message asks for or answers. */
export const UsblConfigOp = defineEnumeration("UsblConfigOp", {
  SET_LBL_CONFIGURATION: [0, "Set LBL Configuration"],
  RETRIEVE_LBL_CONFIGURATION: [1, "Retrieve LBL Configuration"],
  REPLY_TO_A_GET_COMMAND: [2, "Reply to a GET command"],
});

/** An operation on a USBL modem configuration with the modems it concerns. The console only shows it. */
export const UsblConfig = defineMessage({
  id: 902,
  abbrev: "UsblConfig",
  fields: [
    field.enumerated("op", "uint8", UsblConfigOp),
    field.messageList("modems", nested<typeof UsblModem.prototype>("UsblModem")),
  ],
});
