export type {
  BitfieldClass,
  BitfieldValue,
  EnumerationClass,
  EnumValue,
} from "./engine/enumerated.ts";
export { Bitfield, defineBitfield, defineEnumeration, Enumerated } from "./engine/enumerated.ts";
export type { FieldDef, TextKind, WireType } from "./engine/fields.ts";
export { field, nested } from "./engine/fields.ts";
export { lastRefusalOverBudget, MAX_FRAME, readFrame } from "./engine/frame.ts";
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
} from "./engine/frameCodec.ts";
export { ImcTime, setTimeSource } from "./engine/ImcTime.ts";
export type { JsonMap, JsonValue } from "./engine/jsonForm.ts";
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
} from "./engine/Message.ts";
export { DecodeBudgetError, FormatError, MAX_DECODED_BYTES } from "./engine/payloadCodec.ts";
export { retainedBytes } from "./engine/retainedSize.ts";
export { BooleanValue, ControlLoopsMask, SpeedUnits, ZUnits } from "./engine/sharedEnumerations.ts";
export { currentTextIndent, dateTimeText, realText, TextBuilder } from "./engine/textForm.ts";
export * from "./generated/index.ts";
export {
  abbrevById,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  idByAbbrev,
  serializerById,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
} from "./registry.ts";
