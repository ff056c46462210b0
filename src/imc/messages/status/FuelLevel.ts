import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Fuel or energy level and its confidence, percent, with the hours left per operation mode. */
export const FuelLevel = defineMessage({
  id: 279,
  abbrev: "FuelLevel",
  fields: [
    field.fp32("value", { unit: "%" }),
    field.fp32("confidence", { unit: "%" }),
    field.plaintext("opmodes", { kind: "tupleList" }),
  ],
});
