import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import { SpeedUnits, ZUnits } from "../../engine/sharedEnumerations.ts";
import type { PolygonVertex } from "./PolygonVertex.ts";

/** Cover the area inside `polygon`, starting near a point (radians). */
export const CoverArea = defineMessage({
  id: 473,
  abbrev: "CoverArea",
  base: "Maneuver",
  fields: [
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("z", { unit: "m" }),
    field.enumerated("zUnits", "uint8", ZUnits),
    field.fp32("speed"),
    field.enumerated("speedUnits", "uint8", SpeedUnits),
    field.messageList("polygon", nested<typeof PolygonVertex.prototype>("PolygonVertex")),
    field.plaintext("custom", { kind: "tupleList" }),
  ],
});
