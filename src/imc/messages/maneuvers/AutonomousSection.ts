import { defineBitfield } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits } from "../../engine/sharedEnumerations.ts";
import type { PolygonVertex } from "./PolygonVertex.ts";

/** Which limits bound an AutonomousSection. */
export const AutonomousSectionLimits = defineBitfield("AutonomousSectionLimits", {
  DEPTH: [1, "Maximum Depth Limit"],
  ALTITUDE: [2, "Minimum Altitude Limit"],
  TIMEOUT: [4, "Time Limit"],
  AREA: [8, "Polygonal Area Limits"],
});

/** Hand the vehicle to `controller` near a point (radians), within the limits switched on. */
export const AutonomousSection = defineMessage({
  id: 493,
  abbrev: "AutonomousSection",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.bitfield("limits", "uint8", AutonomousSectionLimits),
    field.fp64("maxDepth", { unit: "m" }),
    field.fp64("minAlt", { unit: "m" }),
    field.fp64("timeLimit", { unit: "s" }),
    field.messageList("areaLimits", nested<typeof PolygonVertex.prototype>("PolygonVertex")),
    field.plaintext("controller"),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
