import "./engine.ts";

export {
  DecodeBudgetError,
  FormatError,
  lastRefusalOverBudget,
  MAX_DECODED_BYTES,
  MAX_FRAME,
  readFrame,
  retainedBytes,
} from "./engine.ts";
export type { BitfieldClass, BitfieldValue, EnumerationClass, EnumValue } from "./enumerated.ts";
export { Bitfield, defineBitfield, defineEnumeration, Enumerated } from "./enumerated.ts";
export type { FieldDef, TextKind, WireType } from "./fields.ts";
export { field, nested } from "./fields.ts";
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
export { ImcTime, setTimeSource } from "./ImcTime.ts";
export {
  type BuiltMessage,
  ControlCommand,
  defineMessage,
  type GenericBuilder,
  ImcMessage,
  type JsonMap,
  type JsonValue,
  MAX_NESTING,
  Maneuver,
  Message,
  MessageBuilder,
  MessageSerializer,
  RemoteData,
} from "./Message.ts";
export * from "./messages/index.ts";
export {
  abbrevById,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  idByAbbrev,
  serializerById,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
} from "./registry.ts";
export { BooleanValue, ControlLoopsMask, SpeedUnits, ZUnits } from "./sharedEnumerations.ts";
export { currentTextIndent, dateTimeText, realText, TextBuilder } from "./textForm.ts";
