import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { LblBeacon } from "./LblBeacon.ts";

/** What an LblConfig does with the configuration. */
export const LblConfigOp = defineEnumeration("LblConfigOp", {
  SET_CFG: [0, "Set LBL Configuration"],
  GET_CFG: [1, "Retrieve LBL Configuration"],
  CUR_CFG: [2, "Reply to a GET command"],
});

/** Sets, asks for or reports an LBL configuration: the operation and its beacons. */
export const LblConfig = defineMessage({
  id: 203,
  abbrev: "LblConfig",
  fields: [
    field.enumerated("op", "uint8", LblConfigOp),
    field.messageList("beacons", nested<typeof LblBeacon.prototype>("LblBeacon")),
  ],
});
