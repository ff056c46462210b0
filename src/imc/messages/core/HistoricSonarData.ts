import { defineEnumeration } from "../../engine/enumerated.ts";
import { field } from "../../engine/fields.ts";
import { defineMessage } from "../../engine/Message.ts";

/** Encoding of the bytes of a sonar record. */
export const HistoricSonarDataEncoding = defineEnumeration("HistoricSonarDataEncoding", {
  ONE_BYTE_PER_PIXEL: [0, "One Byte Per Pixel"],
  PNG_COMPRESSED_IMAGE: [1, "PNG compressed image"],
  JPEG_COMPRESSED_IMAGE: [2, "JPEG compressed image"],
});

/** One recorded sonar record with its geometry (m) and encoding. */
export const HistoricSonarData = defineMessage({
  id: 109,
  abbrev: "HistoricSonarData",
  fields: [
    field.fp32("altitude", { unit: "m" }),
    field.fp32("width", { unit: "m" }),
    field.fp32("length", { unit: "m" }),
    field.fp32("bearing"),
    field.int16("pxl"),
    field.enumerated("encoding", "uint8", HistoricSonarDataEncoding),
    field.rawdata("sonarData"),
  ],
});
