import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * One historic sample of system `sysId`: priority, offsets `x` and `y` (metres), `z`
 * (decimetres), time `t` (seconds) and the sampled message of any type. Shown only as part of
 * the message that holds it.
 */
export const HistoricSample = defineMessage({
  id: 186,
  abbrev: "HistoricSample",
  base: "RemoteData",
  fields: [
    field.uint16("sysId"),
    field.int8("priority"),
    field.int16("x", { unit: "m" }),
    field.int16("y", { unit: "m" }),
    field.int16("z", { unit: "dm" }),
    field.int16("t", { unit: "s" }),
    field.message("sample"),
  ],
});
