import { defineEnumeration } from "../../enumerated.ts";
import { field } from "../../fields.ts";
import { defineMessage } from "../../Message.ts";

/** Encoding of the bytes of a sonar record. */
export const HistoricSonarDataEncoding = defineEnumeration("HistoricSonarDataEncoding", {
  ONE_BYTE_PER_PIXEL: [0, "One Byte Per Pixel"],
  PNG_COMPRESSED_IMAGE: [1, "PNG compressed image"],
  JPEG_COMPRESSED_IMAGE: [2, "JPEG compressed image"],
});
export type HistoricSonarDataEncoding = InstanceType<typeof HistoricSonarDataEncoding>;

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
export type HistoricSonarData = typeof HistoricSonarData.prototype;
/** Builder of {@link HistoricSonarData}. */
export const HistoricSonarDataBuilder = HistoricSonarData.Builder;
export type HistoricSonarDataBuilder = InstanceType<typeof HistoricSonarDataBuilder>;
/** Codec of {@link HistoricSonarData} frames. */
export const HistoricSonarDataSerializer = HistoricSonarData.Serializer;
export type HistoricSonarDataSerializer = InstanceType<typeof HistoricSonarDataSerializer>;
