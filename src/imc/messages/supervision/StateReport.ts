import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** A compact report of a system's state; integers as carried on the wire, unscaled. */
export const StateReport = defineMessage({
  id: 514,
  abbrev: "StateReport",
  fields: [
    field.uint32("stime", { unit: "s" }),
    field.fp32("latitude", { unit: "°" }),
    field.fp32("longitude", { unit: "°" }),
    field.uint16("altitude", { unit: "dm" }),
    field.uint16("depth", { unit: "dm" }),
    field.uint16("heading"),
    field.int16("speed", { unit: "cm/s" }),
    field.int8("fuel", { unit: "%" }),
    field.int8("execState", { unit: "%" }),
    field.uint16("planChecksum"),
  ],
});
