import { defineBitfield, defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** When plan statistics were taken. */
export const PlanStatisticsType = defineEnumeration("PlanStatisticsType", {
  BEFORE: [0, "Before Plan"],
  DURING: [1, "During Plan"],
  AFTER: [2, "After Plan"],
});

/** Properties of a plan; 0 is a basic plan and 7 all three. */
export const PlanStatisticsProperties = defineBitfield("PlanStatisticsProperties", {
  BASIC: [0x00, "Basic Plan"],
  NONLINEAR: [0x01, "Nonlinear"],
  INFINITE: [0x02, "Infinite"],
  CYCLICAL: [0x04, "Cyclical"],
  ALL: [0x07, "All"],
});

/**
 * Statistics of one plan, taken before, during or after it: durations, distances, actions and
 * fuel.
 */
export const PlanStatistics = defineMessage({
  id: 564,
  abbrev: "PlanStatistics",
  fields: [
    field.plaintext("planId"),
    field.enumerated("type", "uint8", PlanStatisticsType),
    field.bitfield("properties", "uint8", PlanStatisticsProperties),
    field.plaintext("durations", { kind: "tupleList" }),
    field.plaintext("distances", { kind: "tupleList" }),
    field.plaintext("actions", { kind: "tupleList" }),
    field.plaintext("fuel", { kind: "tupleList" }),
  ],
});
