import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** A recorded conductivity (S/m), temperature (°C) and depth (m) sample. */
export const HistoricCTD = defineMessage({
  id: 107,
  abbrev: "HistoricCTD",
  fields: [
    field.fp32("conductivity", { unit: "S/m" }),
    field.fp32("temperature", { unit: "°C" }),
    field.fp32("depth", { unit: "m" }),
  ],
});
export type HistoricCTD = typeof HistoricCTD.prototype;
/** Builder of {@link HistoricCTD}. */
export const HistoricCTDBuilder = HistoricCTD.Builder;
export type HistoricCTDBuilder = InstanceType<typeof HistoricCTDBuilder>;
/** Codec of {@link HistoricCTD} frames. */
export const HistoricCTDSerializer = HistoricCTD.Serializer;
export type HistoricCTDSerializer = InstanceType<typeof HistoricCTDSerializer>;
