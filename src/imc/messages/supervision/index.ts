import { PlanVariable } from "./PlanVariable.ts";

export * from "./PlanVariable.ts";

/** The supervision message types, in ascending id order. */
export const supervisionMessages = [PlanVariable] as const;
