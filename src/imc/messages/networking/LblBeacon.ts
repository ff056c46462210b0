import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * One LBL beacon: its name, position (radians) and depth (metres), query and reply channels and
 * transponder delay (milliseconds).
 */
export const LblBeacon = defineMessage({
  id: 202,
  abbrev: "LblBeacon",
  fields: [
    field.plaintext("beacon"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("depth", { unit: "m" }),
    field.uint8("queryChannel"),
    field.uint8("replyChannel"),
    field.uint8("transponderDelay", { unit: "ms" }),
  ],
});
