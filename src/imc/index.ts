export type { BitfieldClass, BitfieldValue, EnumerationClass, EnumValue } from "./enumerated.ts";
export { Bitfield, defineBitfield, defineEnumeration, Enumerated } from "./enumerated.ts";
export type { FieldDef, TextKind, WireType } from "./fields.ts";
export { field, nested } from "./fields.ts";
export { lastRefusalOverBudget, MAX_FRAME, readFrame } from "./frame.ts";
export {
  alternativeSyncs,
  type ByteOrder,
  crc16,
  defaultSync,
  detectSync,
  ImcFrameCodec,
  peekMgid,
  readHeader,
  setAlternativeSyncs,
  setSyncOverride,
  swappedSyncOverride,
  syncOverride,
  writeCrc,
  writeHeader,
  writerEndian,
} from "./frameCodec.ts";
export * from "./generated/index.ts";
export { ImcTime, setTimeSource } from "./ImcTime.ts";
export type { JsonMap, JsonValue } from "./jsonForm.ts";
export {
  type BuiltMessage,
  ControlCommand,
  defineMessage,
  type GenericBuilder,
  ImcMessage,
  MAX_NESTING,
  Maneuver,
  Message,
  MessageBuilder,
  MessageSerializer,
  RemoteData,
} from "./Message.ts";
export { DecodeBudgetError, FormatError, MAX_DECODED_BYTES } from "./payloadCodec.ts";
export {
  abbrevById,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  idByAbbrev,
  serializerById,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
} from "./registry.ts";
export { retainedBytes } from "./retainedSize.ts";
export { BooleanValue, ControlLoopsMask, SpeedUnits, ZUnits } from "./sharedEnumerations.ts";
export { currentTextIndent, dateTimeText, realText, TextBuilder } from "./textForm.ts";
