import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** What a VehicleOperationalLimits does with the limits. */
export const VehicleOperationalLimitsOp = defineEnumeration("VehicleOperationalLimitsOp", {
  REQUEST: [0, "Request"],
  SET: [1, "Set"],
  REPORT: [2, "Report"],
});

/** Requests, sets or reports a vehicle's operational limits (SI units, radians, g, rpm). */
export const VehicleOperationalLimits = defineMessage({
  id: 16,
  abbrev: "VehicleOperationalLimits",
  fields: [
    field.enumerated("op", "uint8", VehicleOperationalLimitsOp),
    field.fp32("speedMin", { unit: "m/s" }),
    field.fp32("speedMax", { unit: "m/s" }),
    field.fp32("longAccel", { unit: "m/s/s" }),
    field.fp32("altMaxMsl", { unit: "m" }),
    field.fp32("diveFractionMax"),
    field.fp32("climbFractionMax"),
    field.fp32("bankMax", { kind: "angle" }),
    field.fp32("pMax", { kind: "angularRate" }),
    field.fp32("pitchMin", { kind: "angle" }),
    field.fp32("pitchMax", { kind: "angle" }),
    field.fp32("qMax", { kind: "angularRate" }),
    field.fp32("gMin", { unit: "g" }),
    field.fp32("gMax", { unit: "g" }),
    field.fp32("gLatMax", { unit: "g" }),
    field.fp32("rpmMin", { unit: "rpm" }),
    field.fp32("rpmMax", { unit: "rpm" }),
    field.fp32("rpmRateMax", { unit: "rpm/s" }),
  ],
});
