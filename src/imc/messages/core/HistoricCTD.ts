import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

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
