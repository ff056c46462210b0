import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/**
 * A remote sensor: its id and class, position (radians, altitude in metres), heading (radians)
 * and a tuple list of its data, kept as text.
 */
export const RemoteSensorInfo = defineMessage({
  id: 601,
  abbrev: "RemoteSensorInfo",
  fields: [
    field.plaintext("id"),
    field.plaintext("sensorClass"),
    field.fp64("lat", { kind: "angle" }),
    field.fp64("lon", { kind: "angle" }),
    field.fp32("alt", { unit: "m" }),
    field.fp32("heading", { kind: "angle" }),
    field.plaintext("data", { kind: "tupleList" }),
  ],
});
