import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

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
export type FuelLevel = typeof FuelLevel.prototype;
/** Builder of {@link FuelLevel}. */
export const FuelLevelBuilder = FuelLevel.Builder;
export type FuelLevelBuilder = InstanceType<typeof FuelLevelBuilder>;
/** Codec of {@link FuelLevel} frames. */
export const FuelLevelSerializer = FuelLevel.Serializer;
export type FuelLevelSerializer = InstanceType<typeof FuelLevelSerializer>;
