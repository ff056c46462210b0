import { defineEnumeration } from "../../engine/enumerated.ts";
import { field, nested } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";
import type { BeamConfig } from "./BeamConfig.ts";

/** The kind of sonar. */
export const SonarDataType = defineEnumeration("SonarDataType", {
  SIDESCAN: [0, "Sidescan"],
  ECHOSOUNDER: [1, "Echo Sounder"],
  MULTIBEAM: [2, "Multibeam"],
});

/**
 * One sonar reading: kind, frequency (Hz), range limits (metres), bits per data point, scale
 * factor, the beams and the data bytes.
 */
export const SonarData = defineMessage({
  id: 276,
  abbrev: "SonarData",
  fields: [
    field.enumerated("type", "uint8", SonarDataType),
    field.uint32("frequency", { unit: "Hz" }),
    field.uint16("minRange", { unit: "m" }),
    field.uint16("maxRange", { unit: "m" }),
    field.uint8("bitsPerPoint", { unit: "bit" }),
    field.fp32("scaleFactor"),
    field.messageList("beamConfig", nested<typeof BeamConfig.prototype>("BeamConfig")),
    field.rawdata("data"),
  ],
});
