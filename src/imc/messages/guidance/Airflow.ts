import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Airspeed (m/s) with the angles of attack and sideslip (radians). */
export const Airflow = defineMessage({
  id: 363,
  abbrev: "Airflow",
  fields: [
    field.fp32("va", { unit: "m/s" }),
    field.fp32("aoa", { kind: "angle" }),
    field.fp32("ssa", { kind: "angle" }),
  ],
});
