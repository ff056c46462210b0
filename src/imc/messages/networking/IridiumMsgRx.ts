import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Bytes received over Iridium: origin, a time in seconds and a position in radians. */
export const IridiumMsgRx = defineMessage({
  id: 170,
  abbrev: "IridiumMsgRx",
  fields: [
    field.plaintext("origin"),
    field.fp64("htime", { unit: "s" }),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.rawdata("data"),
  ],
});
