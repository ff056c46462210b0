/*
 * Checks the networking messages in their payload bytes, decoding, printed text, JSON form,
 * equality and hashes. Many checks are tables whose rows either build a message with `make` or
 * give payload bytes, which the shared fixtures wrap in a frame, decode and compare. Expected
 * bytes stand in the tables instead of coming from the writer, so an error made alike in writer
 * and reader still shows. Printing uses an indent kept outside the messages, which two tests check
 * is back at 0. The later describe blocks reuse earlier titles, mainly for Heartbeat, Announce and
 * AssetReport.
 */
import { describe, expect, it } from "vitest";
import { networkingMessages } from "../../generated/networking.ts";
import {
  Abort,
  AcousticLink,
  AcousticMessage,
  AcousticMessageBuilder,
  AcousticMessageSerializer,
  AcousticOperation,
  AcousticOperationOp,
  AcousticRelease,
  AcousticReleaseOp,
  AcousticRequest,
  AcousticRequestType,
  AcousticStatus,
  AcousticStatusStatus,
  AcousticStatusType,
  AcousticSystems,
  AcousticSystemsQuery,
  Announce,
  AnnounceService,
  AnnounceServiceBuilder,
  AnnounceServiceServiceType,
  AnnounceSysType,
  AssetReport,
  AssetReportMedium,
  builtMessageTypes,
  CommSystemsQuery,
  CommSystemsQueryBuilder,
  CommSystemsQueryCommInterface,
  CommSystemsQueryModel,
  CommSystemsQueryType,
  CompressedHistory,
  currentTextIndent,
  type Enumerated,
  EstimatedState,
  ExtendedRSSI,
  ExtendedRSSIUnits,
  GroupMembershipState,
  Heartbeat,
  HeartbeatBuilder,
  HeartbeatSerializer,
  HistoricData,
  HistoricDataBuilder,
  HistoricDataQuery,
  HistoricDataQueryType,
  HistoricSample,
  type ImcMessage,
  ImcTime,
  IridiumMsgRx,
  IridiumMsgTx,
  IridiumTxStatus,
  IridiumTxStatusBuilder,
  IridiumTxStatusStatus,
  LblBeacon,
  LblConfig,
  LblConfigOp,
  LblRange,
  LinkLatency,
  RemoteCommand,
  Rpm,
  SimAcousticMessage,
  SimAcousticMessageBuilder,
  SimAcousticMessageFlags,
  Sms,
  SmsRx,
  SmsState,
  SmsStateBuilder,
  SmsStateState,
  SmsTx,
  SmsTxBuilder,
  SystemGroup,
  SystemGroupAction,
  TelemetryMsg,
  TelemetryMsgAcknowledge,
  TelemetryMsgBuilder,
  TelemetryMsgCode,
  TelemetryMsgStatus,
  TelemetryMsgType,
  TextMessage,
  VSWR,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectDefaultPayloadSize,
  expectEquality,
  expectJsonKeys,
  expectWirePrecision,
  fieldOf,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  named,
  numberOf,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  textLineRows,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * Builds a new Heartbeat on each call. It is the smallest message to carry: inside another message
 * it takes two bytes, its id 00 96, and nothing after them.
 */
const heartbeat = () => make(Heartbeat);
/**
 * Builds a HistoricSample from the given fields and leaves the others at their defaults, so a row
 * names just the values it is about.
 */
const sample = (fields: Record<string, unknown> = {}) => make(HistoricSample, fields);
/**
 * Sets just the name and depth of an LblBeacon. With an empty name and depth 0 its payload is 25
 * zero bytes, which the LblConfig row with two beacons relies on.
 */
const beacon = (name: string, depth = 0) => make(LblBeacon, { beacon: name, depth });

/** The bytes of a HistoricSample without its sample: sysId 258, priority -2, x -1, y 1, z 10, t -32768. */
const SAMPLE_FIELDS = "01 02 FE FF FF 00 01 00 0A 80 00";

describe("networking message types", () => {
  it("lists every type once, in ascending id order; only the two RemoteData types have a base", () => {
    // `toEqual` on arrays compares length and order, so this list fails when a type is added,
    // dropped, listed twice or moved. A new networking type needs its row here at the place its id
    // gives it; the ids need not be consecutive, as 152 is followed by 154.
    expect(networkingMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [150, "Heartbeat"],
      [151, "Announce"],
      [152, "AnnounceService"],
      [154, "VSWR"],
      [156, "Sms"],
      [157, "SmsTx"],
      [158, "SmsRx"],
      [159, "SmsState"],
      [160, "TextMessage"],
      [170, "IridiumMsgRx"],
      [171, "IridiumMsgTx"],
      [172, "IridiumTxStatus"],
      [180, "GroupMembershipState"],
      [181, "SystemGroup"],
      [182, "LinkLatency"],
      [183, "ExtendedRSSI"],
      [184, "HistoricData"],
      [185, "CompressedHistory"],
      [186, "HistoricSample"],
      [187, "HistoricDataQuery"],
      [188, "RemoteCommand"],
      [189, "CommSystemsQuery"],
      [190, "TelemetryMsg"],
      [200, "LblRange"],
      [202, "LblBeacon"],
      [203, "LblConfig"],
      [206, "AcousticMessage"],
      [207, "SimAcousticMessage"],
      [211, "AcousticOperation"],
      [212, "AcousticSystemsQuery"],
      [213, "AcousticSystems"],
      [214, "AcousticLink"],
      [215, "AcousticRequest"],
      [216, "AcousticStatus"],
      [217, "AcousticRelease"],
      [525, "AssetReport"],
    ]);
    // `toContain` compares array items by identity. The registry of built types must therefore
    // hold the very same compiled object as the networking list; an equal copy would fail.
    for (const t of networkingMessages) expect(builtMessageTypes).toContain(t.compiledType);
    // The base matters for decoding: HistoricData declares its list with the name "RemoteData",
    // and the two types with that base are the ones it accepts. A base lost or added here would
    // change which items a batch may hold.
    const bases = networkingMessages
      .filter((t) => t.compiledType.base !== undefined)
      .map((t) => [t.abbrev, t.compiledType.base]);
    expect(bases).toEqual([
      ["HistoricSample", "RemoteData"],
      ["RemoteCommand", "RemoteData"],
    ]);
  });
});

describe("payload size of a new builder's message", () => {
  // A new builder's message shows the fixed part of each payload: an empty text, byte block or
  // list still takes its two-byte length or count, and an absent message takes two bytes for its
  // id. HistoricSample gives 2 for `sysId`, 1 for `priority`, 8 for the four 16-bit offsets and 2
  // for the absent sample, 13 in sum. LblBeacon gives 2 + 8 + 8 + 4 + 1 + 1 + 1 = 25.
  it.each(
    named<number>([
      [AnnounceService, 3],
      [VSWR, 4],
      [Sms, 6],
      [SmsTx, 10],
      [SmsRx, 4],
      [SmsState, 7],
      [TextMessage, 4],
      [IridiumMsgRx, 28],
      [IridiumMsgTx, 8],
      [IridiumTxStatus, 5],
      [GroupMembershipState, 6],
      [SystemGroup, 5],
      [LinkLatency, 6],
      [ExtendedRSSI, 5],
      [HistoricData, 14],
      [CompressedHistory, 14],
      [HistoricSample, 13],
      [HistoricDataQuery, 7],
      [RemoteCommand, 14],
      [CommSystemsQuery, 7],
      [TelemetryMsg, 16],
      [LblRange, 5],
      [LblBeacon, 25],
      [LblConfig, 3],
      [AcousticMessage, 2],
      [SimAcousticMessage, 41],
      [AcousticOperation, 9],
      [AcousticSystemsQuery, 0],
      [AcousticSystems, 2],
      [AcousticLink, 8],
      [AcousticRequest, 19],
      [AcousticStatus, 10],
      [AcousticRelease, 3],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
});

describe("payload bytes", () => {
  // Each row is a title, a message and its payload in hex, without header and CRC. Numbers are
  // big-endian, texts and byte blocks follow a two-byte length counted in bytes, and a carried
  // message is its two-byte id followed by its own payload, with FF FF for none. A list starts
  // with a two-byte count. In the AcousticStatus 666 row, 666 is 0x29A and the field is one byte
  // wide, so 9A is written and the upper part is lost.
  it.each<[string, ImcMessage, string]>([
    ["AnnounceService of a new builder", new AnnounceServiceBuilder().build(), "00 00 00"],
    [
      "AnnounceService abc, Local",
      make(AnnounceService, { service: "abc", serviceType: AnnounceServiceServiceType.LOCAL }),
      "00 03 61 62 63 02",
    ],
    ["VSWR 1.1 as the nearest single", make(VSWR, { value: 1.1 }), "3F 8C CC CD"],
    ["SmsState of a new builder", new SmsStateBuilder().build(), hex(zeros(7))],
    ["SmsTx of a new builder", new SmsTxBuilder().build(), hex(zeros(10))],
    [
      "SmsTx seq, destination, 30 s and three bytes",
      make(SmsTx, {
        seq: 0xffffffff,
        destination: "+1",
        timeout: 30,
        data: new Uint8Array([1, 2, 3]),
      }),
      "FF FF FF FF 00 02 2B 31 00 1E 00 03 01 02 03",
    ],
    [
      "TextMessage text counted in UTF-8 bytes",
      make(TextMessage, { text: "é" }),
      "00 00 00 02 C3 A9",
    ],
    ["IridiumTxStatus of a new builder", new IridiumTxStatusBuilder().build(), hex(zeros(5))],
    [
      "IridiumMsgRx without data",
      make(IridiumMsgRx, { origin: "a", htime: 1 }),
      hex([...text("a"), 0x3f, 0xf0, ...zeros(22), 0, 0]),
    ],
    [
      "GroupMembershipState name counted in UTF-8 bytes, all links",
      make(GroupMembershipState, { groupName: "ü", links: 0xffffffff }),
      "00 02 C3 BC FF FF FF FF",
    ],
    [
      "SystemGroup report",
      make(SystemGroup, { groupName: "g", action: SystemGroupAction.REP, groupList: "a,b" }),
      "00 01 67 04 00 03 61 2C 62",
    ],
    [
      "LinkLatency 0.1 s from system 0x1234",
      make(LinkLatency, { value: 0.1, sysSrc: 0x1234 }),
      "3D CC CC CD 12 34",
    ],
    [
      "ExtendedRSSI percentage",
      make(ExtendedRSSI, { value: 50, units: ExtendedRSSIUnits.PERCENTAGE }),
      "42 48 00 00 01",
    ],
    ["HistoricData empty", make(HistoricData), hex(zeros(14))],
    [
      "HistoricData of one sample and one command",
      make(HistoricData, { data: [sample({ sysId: 1 }), make(RemoteCommand)] }),
      hex([
        ...zeros(12),
        0,
        2,
        0,
        186,
        0,
        1,
        ...zeros(9),
        0xff,
        0xff,
        0,
        188,
        ...zeros(12),
        0xff,
        0xff,
      ]),
    ],
    [
      "CompressedHistory of three bytes",
      make(CompressedHistory, { data: new Uint8Array([1, 2, 255]) }),
      hex([...zeros(12), 0, 3, 1, 2, 255]),
    ],
    [
      "HistoricSample with signed fields and no sample",
      sample({ sysId: 258, priority: -2, x: -1, y: 1, z: 10, t: -32768 }),
      `${SAMPLE_FIELDS} FF FF`,
    ],
    [
      "HistoricSample sampling a Heartbeat",
      sample({ sysId: 258, priority: -2, x: -1, y: 1, z: 10, t: -32768, sample: heartbeat() }),
      `${SAMPLE_FIELDS} 00 96`,
    ],
    [
      "HistoricDataQuery reply without batch",
      make(HistoricDataQuery, { reqId: 7, type: HistoricDataQueryType.REPLY, maxSize: 1000 }),
      "00 07 02 03 E8 FF FF",
    ],
    [
      "HistoricDataQuery with an empty batch",
      make(HistoricDataQuery, { data: make(HistoricData) }),
      hex([...zeros(5), 0, 184, ...zeros(14)]),
    ],
    [
      "RemoteCommand carrying a Heartbeat",
      make(RemoteCommand, { originalSource: 16, destination: 32, timeout: 30, cmd: heartbeat() }),
      "00 10 00 20 40 3E 00 00 00 00 00 00 00 96",
    ],
    ["CommSystemsQuery of a new builder", new CommSystemsQueryBuilder().build(), hex(zeros(7))],
    [
      "CommSystemsQuery reply over radio and GSM, 3DR",
      make(CommSystemsQuery, {
        type: CommSystemsQueryType.REPLY,
        commInterface: new CommSystemsQueryCommInterface(0x14),
        model: CommSystemsQueryModel.M3DR,
        list: "x",
      }),
      "02 00 14 00 01 00 01 78",
    ],
    ["TelemetryMsg of a new builder", new TelemetryMsgBuilder().build(), hex(zeros(16))],
    [
      "TelemetryMsg with names and bytes",
      make(TelemetryMsg, {
        type: TelemetryMsgType.RX,
        reqId: 0xffffffff,
        ttl: 65535,
        code: TelemetryMsgCode.CODE_RAW,
        destination: "d",
        source: "s",
        acknowledge: TelemetryMsgAcknowledge.ACK,
        status: TelemetryMsgStatus.INVALID_SIZE,
        data: new Uint8Array([1, 2, 255]),
      }),
      "02 FF FF FF FF FF FF 03 00 01 64 00 01 73 01 08 00 03 01 02 FF",
    ],
    ["LblRange beacon 3 at 0.5 m", make(LblRange, { id: 3, range: 0.5 }), "03 3F 00 00 00"],
    [
      "LblBeacon",
      make(LblBeacon, {
        beacon: "b1",
        lat: 1,
        depth: 2,
        queryChannel: 3,
        replyChannel: 4,
        transponderDelay: 255,
      }),
      hex([...text("b1"), 0x3f, 0xf0, ...zeros(6), ...zeros(8), 0x40, 0, 0, 0, 3, 4, 255]),
    ],
    ["LblConfig without beacons", make(LblConfig, { op: LblConfigOp.CUR_CFG }), "02 00 00"],
    [
      "LblConfig with two beacons",
      make(LblConfig, { beacons: [beacon("a"), beacon("")] }),
      hex([0, 0, 2, 0, 202, ...text("a"), ...zeros(23), 0, 202, 0, 0, ...zeros(23)]),
    ],
    ["AcousticMessage carrying nothing", make(AcousticMessage), "FF FF"],
    [
      "AcousticMessage carrying a Heartbeat",
      make(AcousticMessage, { message: heartbeat() }),
      "00 96",
    ],
    [
      "AcousticMessage carrying an AcousticMessage carrying nothing",
      make(AcousticMessage, { message: make(AcousticMessage) }),
      "00 CE FF FF",
    ],
    [
      "SimAcousticMessage of a new builder",
      new SimAcousticMessageBuilder().build(),
      hex(zeros(41)),
    ],
    [
      "SimAcousticMessage with texts, flags and bytes",
      make(SimAcousticMessage, {
        depth: 0.5,
        sentence: "s",
        txtime: 2,
        modemType: "m",
        sysSrc: "a",
        seq: 65535,
        sysDst: "b",
        flags: SimAcousticMessageFlags.REPLY,
        data: new Uint8Array([9]),
      }),
      hex([
        ...zeros(16),
        0x3f,
        0,
        0,
        0,
        ...text("s"),
        0x40,
        ...zeros(7),
        ...text("m"),
        ...text("a"),
        0xff,
        0xff,
        ...text("b"),
        3,
        0,
        1,
        9,
      ]),
    ],
    [
      "AcousticOperation range request to one-byte system",
      make(AcousticOperation, { op: AcousticOperationOp.RANGE, system: "x" }),
      "04 00 01 78 00 00 00 00 FF FF",
    ],
    [
      "AcousticOperation carrying an AcousticMessage",
      make(AcousticOperation, { msg: make(AcousticMessage) }),
      "00 00 00 00 00 00 00 00 CE FF FF",
    ],
    ["AcousticSystems empty", make(AcousticSystems), "00 00"],
    [
      "AcousticLink integrity 65535",
      make(AcousticLink, { peer: "ab", rssi: -12.5, integrity: 65535 }),
      "00 02 61 62 C1 48 00 00 FF FF",
    ],
    [
      "AcousticRequest without message",
      make(AcousticRequest, {
        reqId: 7,
        destination: "ab",
        timeout: 60,
        type: AcousticRequestType.MSG,
      }),
      "00 07 00 02 61 62 40 4E 00 00 00 00 00 00 00 00 00 00 03 FF FF",
    ],
    [
      "AcousticRequest carrying an AcousticRelease",
      make(AcousticRequest, {
        reqId: 7,
        destination: "ab",
        timeout: 60,
        type: AcousticRequestType.MSG,
        msg: make(AcousticRelease, { system: "ab", op: AcousticReleaseOp.CLOSE }),
      }),
      "00 07 00 02 61 62 40 4E 00 00 00 00 00 00 00 00 00 00 03 00 D9 00 02 61 62 01",
    ],
    [
      "AcousticStatus delivered",
      make(AcousticStatus, {
        reqId: 9,
        type: AcousticStatusType.RANGE,
        status: AcousticStatusStatus.DELIVERED,
        info: "ok",
        range: 1500,
      }),
      "00 09 01 04 00 02 6F 6B 44 BB 80 00",
    ],
    [
      "AcousticStatus 666 as its low eight bits",
      make(AcousticStatus, { status: AcousticStatusStatus.UNSUPPORTED }),
      "00 00 00 9A 00 00 00 00 00 00",
    ],
    [
      "AcousticRelease close",
      make(AcousticRelease, { system: "xyz", op: AcousticReleaseOp.CLOSE }),
      "00 03 78 79 7A 01",
    ],
  ])("%s", (_, m, expected) => {
    // Both sides are compared as text, so a failure shows the two payloads byte by byte. These
    // rows check the writing direction alone; what a reader makes of such bytes is left to the
    // decoding tests.
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // These rows have payloads without texts, lists or carried messages, so their length is the same
  // whatever the values are. They pin the complete frame, in contrast to the table above, which
  // looks at the payload alone.
  it.each<[string, ImcMessage, number[]]>([
    ["a VSWR, read in one step", make(VSWR, { value: 1.5 }), [0x3f, 0xc0, 0, 0]],
    ["an AcousticSystemsQuery, with no payload", make(AcousticSystemsQuery), []],
    ["a LinkLatency", make(LinkLatency, { value: 0.5, sysSrc: 2 }), [0x3f, 0, 0, 0, 0, 2]],
    ["an LblRange", make(LblRange, { id: 1, range: 2 }), [1, 0x40, 0, 0, 0]],
  ])("writes %s as the whole frame of header, payload and CRC", (_, m, payload) => {
    // The expected frame is made from the id and the listed payload bytes, without the message
    // itself. Its header must therefore agree with the one `make` gives a message, or the
    // comparison on the next line fails for each row.
    const frame = frameOf(m.mgid, payload);
    expect(encode(m)).toEqual(frame);
    // A refused frame decodes to undefined. With `?.` that ends as a failed comparison with true
    // and not as a TypeError, so the row reports a plain test failure.
    expect(decode(m.mgid, frame)?.equals(m)).toBe(true);
  });

  it("writes an AcousticSystemsQuery as the 22 bytes of its header and CRC", () => {
    const bytes = encode(make(AcousticSystemsQuery));
    // FE 54 starts the frame, 00 D4 is id 212 and 00 00 the payload size. The next eight bytes are
    // the timestamp 1.5 as a double, then come source 0x4001 with entity FF, destination 0x001F
    // with entity FF, and the CRC 2C 29. That is 2 + 2 + 2 + 8 + 3 + 3 + 2 = 22 bytes. Any change
    // to the default header also changes the CRC.
    expect(hex([...bytes])).toBe(
      "FE 54 00 D4 00 00 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 2C 29",
    );
    expect(decode(212, bytes)?.equals(make(AcousticSystemsQuery))).toBe(true);
  });

  it("writes the low bits of integers out of range and reads them back in range", () => {
    // Nothing is refused or clamped for these values: the writer keeps the bits that fit. 0x10001
    // in 16 bits is 1; 200 is the byte C8, which reads as 200 - 256 = -56; 40000 is 9C 40, which
    // reads as 40000 - 65536 = -25536. The decoded copy therefore differs from the message that
    // was written.
    const m = make(HistoricSample, { sysId: 0x10001, priority: 200, x: 40000 });
    expect(hex(payloadOf(m))).toBe("00 01 C8 9C 40 00 00 00 00 00 00 FF FF");
    const back = roundTrip(m);
    expect([back.sysId, back.priority, back.x]).toEqual([1, -56, -25536]);
  });
});

describe("decoding", () => {
  // A complete HistoricSample payload: the 11 field bytes and FF FF for no sample, 13 in sum. It
  // has no id in front, so rows that put it inside another message add 0, 186 themselves.
  // `bytesOf` can be used above its place in the file because function declarations are hoisted.
  const sampleBytes = [...bytesOf(SAMPLE_FIELDS), 0xff, 0xff];

  // Each row is a title, an id and a payload that must be refused as a whole. A payload has to be
  // used up exactly: one byte too few or too many is refused, as are texts that are not valid
  // UTF-8 and lengths or counts that reach past the end. Rows with a carried message of the wrong
  // type give it a well-formed payload, such as five zeros for an LblRange, so that its type is
  // the reason for the refusal.
  it.each<[string, number, number[]]>([
    ["an empty payload of an AnnounceService", 152, []],
    ["an empty payload of a TelemetryMsg", 190, []],
    ["a VSWR of 3 bytes", 154, zeros(3)],
    ["a VSWR of 8 bytes", 154, zeros(8)],
    ["a LinkLatency of 5 bytes", 182, zeros(5)],
    ["a LinkLatency of 7 bytes", 182, zeros(7)],
    ["an ExtendedRSSI of 4 bytes", 183, zeros(4)],
    ["an ExtendedRSSI of 6 bytes", 183, zeros(6)],
    ["an LblRange of 4 bytes", 200, zeros(4)],
    ["an LblRange of 6 bytes", 200, zeros(6)],
    ["an AcousticSystemsQuery of 1 byte", 212, [0]],
    ["an AnnounceService with malformed UTF-8", 152, [0, 1, 0xff, 0]],
    ["a TextMessage whose text runs past the payload", 160, [0, 0, 0, 5, 0x61]],
    ["an SmsRx whose data runs past the payload", 158, [0, 0, 0, 4, 1, 2]],
    ["a SystemGroup with a byte after its list", 181, [0, 0, 0, 0, 0, 0]],
    [
      "a SimAcousticMessage with malformed UTF-8 in sysDst",
      207,
      [...zeros(36), 0, 1, 0xc3, 0, 0, 0],
    ],
    ["a CommSystemsQuery with malformed UTF-8", 189, [0, 0, 0, 0, 0, 0, 1, 0x80]],
    // An item of another type than HistoricSample or RemoteCommand refuses the whole batch.
    ["a HistoricData holding a Heartbeat", 184, [...zeros(12), 0, 1, 0, 150]],
    [
      "a HistoricData holding a sample and a Heartbeat",
      184,
      [...zeros(12), 0, 2, 0, 186, ...sampleBytes, 0, 150],
    ],
    [
      "a HistoricData whose count promises more items",
      184,
      [...zeros(12), 0, 2, 0, 186, ...sampleBytes],
    ],
    // The payload after an unknown id has no length of its own: the frame is refused.
    [
      "a HistoricData holding an unknown id with bytes after it",
      184,
      [...zeros(12), 0, 1, 0, 6, 0],
    ],
    ["a HistoricData holding an unknown id at its end", 184, [...zeros(12), 0, 1, 0, 6]],
    ["a HistoricDataQuery carrying a CompressedHistory", 187, [...zeros(5), 0, 185, ...zeros(14)]],
    ["a HistoricDataQuery carrying a HistoricSample", 187, [...zeros(5), 0, 186, ...sampleBytes]],
    [
      "a HistoricSample sampling a TextMessage with malformed UTF-8",
      186,
      [...bytesOf(SAMPLE_FIELDS), 0, 160, 0, 1, 0xff, 0, 0],
    ],
    ["a RemoteCommand whose command is cut short", 188, [...zeros(12), 0, 154, 0x3f]],
    ["an LblConfig listing an LblRange", 203, [0, 0, 1, 0, 200, ...zeros(5)]],
    [
      "an LblConfig listing a beacon and an LblRange",
      203,
      [0, 0, 2, 0, 202, ...zeros(25), 0, 200, ...zeros(5)],
    ],
    ["an AcousticMessage carrying an unknown id with bytes after it", 206, [0, 6, 1, 2]],
    ["an AcousticMessage carrying an unknown id at its end", 206, [0, 6]],
    ["an AcousticMessage whose carried VSWR is cut short", 206, [0, 154, 0x3f, 0x80]],
    ["an AcousticMessage with a byte after its message", 206, [0xff, 0xff, 0]],
    [
      "an AcousticOperation carrying an unknown id with bytes after it",
      211,
      [...zeros(7), 0, 6, 0],
    ],
    [
      "an AcousticRequest carrying an unknown id with bytes after it",
      215,
      [...zeros(17), 0, 6, 0, 1],
    ],
    ["an AcousticStatus whose info is malformed UTF-8", 216, [0, 0, 0, 0, 0, 1, 0xfe, 0, 0, 0, 0]],
  ])("gives nothing for %s", (_, id, payload) => {
    // `frameOf` also builds the frames that decode successfully elsewhere, so it is the payload
    // that causes the refusal here. The result must be undefined: a decoder that throws, or that
    // returns a partly filled message, fails the row.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // The columns are title, id, payload, property name, JSON key and expected number. The two names
  // differ where the JSON form uses snake case (`maxSize`, `max_size`) or a name of its own
  // (`action`, `Action`). The rows hold values without a label, such as SystemGroup action 9, and
  // values at the top of their range. FF FF FF FF must give 4294967295; signed 32-bit arithmetic
  // in the reader would turn it into -1.
  it.each<[string, number, number[], string, string, unknown]>([
    ["SmsState state 7", 159, [0, 0, 0, 0, 7, 0, 0], "state", "state", 7],
    ["SmsTx seq FF FF FF FF", 157, [0xff, 0xff, 0xff, 0xff, ...zeros(6)], "seq", "seq", 4294967295],
    ["IridiumTxStatus status 7", 172, [0, 0, 7, 0, 0], "status", "status", 7],
    ["IridiumMsgTx ttl 65535", 171, [0, 0, 0xff, 0xff, 0, 0, 0, 0], "ttl", "ttl", 65535],
    [
      "GroupMembershipState links all set",
      180,
      [0, 0, 0xff, 0xff, 0xff, 0xff],
      "links",
      "links",
      4294967295,
    ],
    ["SystemGroup action 9", 181, [0, 0, 9, 0, 0], "action", "Action", 9],
    ["ExtendedRSSI units 2", 183, [0, 0, 0, 0, 2], "units", "units", 2],
    ["AnnounceService serviceType 255", 152, [0, 0, 0xff], "serviceType", "service_type", 255],
    ["HistoricDataQuery type 0", 187, [0, 0, 0, 0xff, 0xff, 0xff, 0xff], "type", "type", 0],
    [
      "HistoricDataQuery maxSize 65535",
      187,
      [0, 0, 9, 0xff, 0xff, 0xff, 0xff],
      "maxSize",
      "max_size",
      65535,
    ],
    [
      "TelemetryMsg reqId all set",
      190,
      [0, 0xff, 0xff, 0xff, 0xff, ...zeros(11)],
      "reqId",
      "req_id",
      4294967295,
    ],
    ["TelemetryMsg status 9", 190, [...zeros(13), 9, 0, 0], "status", "status", 9],
    [
      "LblBeacon transponderDelay 255",
      202,
      [...zeros(24), 255],
      "transponderDelay",
      "transponder_delay",
      255,
    ],
    ["LblConfig op 3", 203, [3, 0, 0], "op", "op", 3],
    ["SimAcousticMessage flags 255", 207, [...zeros(38), 0xff, 0, 0], "flags", "flags", 255],
    ["AcousticOperation op 19", 211, [19, ...zeros(6), 0xff, 0xff], "op", "op", 19],
    [
      "AcousticLink integrity 65535",
      214,
      [0, 0, 0, 0, 0, 0, 0xff, 0xff],
      "integrity",
      "integrity",
      65535,
    ],
    ["AcousticStatus status 154", 216, [0, 0, 0, 154, ...zeros(6)], "status", "status", 154],
    ["AcousticRelease op 2", 217, [0, 0, 2], "op", "op", 2],
  ])("decodes %s and writes it back unchanged", (_, id, payload, key, json, value) => {
    const m = decoded(id, payload);
    // `numberOf` gives the bare number both for plain integers and for enumerated or bitfield
    // values, so one column of expected values serves both kinds. An unlabelled number must
    // survive as it is and not fall back to a known member.
    expect(numberOf(m, key)).toBe(value);
    expect(m.toJson()[json]).toBe(value);
    // Writing back byte for byte shows that the unlabelled value is kept inside the message. A
    // system that relays such a message passes on the value even though it has no label for it.
    expect(payloadOf(m)).toEqual(payload);
  });

  it("reads the signed fields of a HistoricSample in either byte order", () => {
    // The bytes are chosen so that a wrong sign or width shows: FE must read as -2 and not 254, FF
    // FF as -1 and not 65535, and 80 00 as the lowest 16-bit value, -32768. The last two bytes, FF
    // FF, are an absent sample and give undefined.
    const m = decoded<HistoricSample>(186, sampleBytes);
    expect([m.sysId, m.priority, m.x, m.y, m.z, m.t, m.sample]).toEqual([
      258,
      -2,
      -1,
      1,
      10,
      -32768,
      undefined,
    ]);
    // The value is printed as it was sent, with its unit: 10 decimetres stay 10 and are not turned
    // into 1 metre. Code that combines `z` with `x` and `y`, which are in metres, has to convert
    // it.
    expect(lineOf(m, "z")).toBe("10 (dm)");
    expect(lineOf(m, "sample")).toBe("null");
    // An absent message has three forms: undefined as a property, the word null in the text, and a
    // JSON null. The JSON key is still present, so a consumer can tell an absent sample from an
    // unknown field.
    expect(m.toJson().sample).toBeNull();
    expect(decode(186, littleEndianFrame(m))?.equals(m)).toBe(true);
  });

  // These messages mix numbers, texts, lists and carried messages, since ids, counts and lengths
  // inside a payload must follow the byte order of the frame too. The values are ones that change
  // when swapped: 0x01020304 read in the wrong order would be 0x04030201, and 0x0506 would be
  // 0x0605. A value such as 0 would hide the mistake.
  it.each<[string, ImcMessage]>([
    [
      "an AcousticOperation carrying an AcousticRelease",
      make(AcousticOperation, {
        op: AcousticOperationOp.MSG,
        system: "sys",
        range: 12.5,
        msg: make(AcousticRelease, { system: "b", op: AcousticReleaseOp.CLOSE }),
      }),
    ],
    [
      "a HistoricData of a sample and a command",
      make(HistoricData, {
        baseLat: 41.5,
        data: [sample({ x: -300, sample: make(TextMessage, { text: "t" }) }), make(RemoteCommand)],
      }),
    ],
    ["an LblConfig of two beacons", make(LblConfig, { beacons: [beacon("a", 1.5), beacon("b")] })],
    [
      "a TelemetryMsg",
      make(TelemetryMsg, { reqId: 0x01020304, ttl: 0x0506, source: "s", data: Uint8Array.of(7) }),
    ],
  ])("decodes %s written little-endian as its big-endian twin", (_, m) => {
    const little = littleEndianFrame(m);
    // The first two bytes tell a reader the byte order: FE 54 starts a big-endian frame and 54 FE
    // a little-endian one. Checking them first makes sure that the test really feeds the decoder a
    // swapped frame.
    expect([little[0], little[1]]).toEqual([0x54, 0xfe]);
    const back = decode(m.mgid, little);
    expect(back?.equals(m)).toBe(true);
    // The byte order of the received frame is not kept in the message: encoding the decoded copy
    // gives the same big-endian bytes as encoding the one built here. The cast drops undefined
    // from the type; a refused frame has already failed on the line before.
    expect(encode(back as ImcMessage)).toEqual(encode(m));
  });

  // A 32-bit field holds the nearest single, so 1.1 comes back as 1.100000023841858 and 0.1 as
  // 0.10000000149011612. The RemoteCommand row is the contrast: its timeout is a 64-bit field, so
  // 0.1 comes back unchanged. Changing a field from `fp32` to `fp64`, or the other way, shows up
  // here as well as in the payload sizes.
  it.each<[string, ImcMessage, string, number]>([
    ["VSWR value", make(VSWR, { value: 1.1 }), "value", 1.100000023841858],
    ["LinkLatency value", make(LinkLatency, { value: 0.1 }), "value", 0.10000000149011612],
    ["HistoricData baseLat", make(HistoricData, { baseLat: 41.1 }), "baseLat", 41.099998474121094],
    [
      "SimAcousticMessage depth",
      make(SimAcousticMessage, { depth: 0.1 }),
      "depth",
      0.10000000149011612,
    ],
    [
      "AcousticOperation range",
      make(AcousticOperation, { range: 0.1 }),
      "range",
      0.10000000149011612,
    ],
    ["LblRange range", make(LblRange, { range: 0.1 }), "range", 0.10000000149011612],
    ["RemoteCommand timeout", make(RemoteCommand, { timeout: 0.1 }), "timeout", 0.1],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expectWirePrecision(m, key, value);
  });
});

describe("nested messages", () => {
  it("gives a carried message the header of the frame, whatever it was built with", () => {
    // The release gets a header unlike the one `make` gives the request. On the wire a carried
    // message is just its id and payload, so that header has no place in the frame and cannot come
    // back.
    const release = restamped(make(AcousticRelease, { system: "ab", op: AcousticReleaseOp.CLOSE }));
    const request = make(AcousticRequest, { reqId: 7, msg: release });
    // Building stores the carried object itself and does not adjust its header. The replacement by
    // the frame's header happens on decoding.
    expect(request.msg).toBe(release);
    const back = roundTrip(request);
    expect(back.msg).toBeInstanceOf(AcousticRelease);
    sameHeaderAs(back, back.msg as ImcMessage);
    // Equality also looks at the header of a carried message. The fields of the two requests
    // agree, but the decoded release has the request's header and the built one does not, so the
    // requests differ.
    expect(back.equals(request)).toBe(false);
    // The counterpart: here the carried release was built with the same header as the request, so
    // decoding gives it the header it already had and the round trip is equal.
    const same = make(AcousticRequest, { reqId: 7, msg: make(AcousticRelease, { system: "ab" }) });
    expect(roundTrip(same).equals(same)).toBe(true);
  });

  it("decodes a HistoricDataQuery four levels deep, each with the query's header", () => {
    // The first row is `reqId` 1, type 1 (Query) and `maxSize` 100. The second is id 184 for the
    // batch, 12 bytes for its base position and time, and a count of two. The third is a sample
    // that carries a Heartbeat, which is no more than its id. The last is a command that carries
    // another command, which in turn carries nothing. The levels are query, batch, item and
    // carried message.
    const payload = [
      ...[0, 1, 1, 0, 100],
      ...[0, 184, ...zeros(12), 0, 2],
      ...[0, 186, ...bytesOf(SAMPLE_FIELDS), 0, 150],
      ...[0, 188, ...zeros(12), 0, 188, ...zeros(12), 0xff, 0xff],
    ];
    const query = decoded<HistoricDataQuery>(187, payload);
    const batch = query.data as HistoricData;
    const [first, second] = batch.data;
    expect(first).toBeInstanceOf(HistoricSample);
    expect((first as HistoricSample).sample).toBeInstanceOf(Heartbeat);
    expect((second as RemoteCommand).cmd).toBeInstanceOf(RemoteCommand);
    // The header has to be handed down through each level, not just to the direct child, so the
    // loop covers the batch, both of its items and what those items carry.
    for (const inner of [
      batch,
      first,
      (first as HistoricSample).sample as ImcMessage,
      second,
      (second as RemoteCommand).cmd as ImcMessage,
    ]) {
      sameHeaderAs(query, inner);
    }
    expect(payloadOf(query)).toEqual(payload);
  });

  // The columns are title, id, payload, list property, offset of the count and expected count. FF
  // FF is the mark for no message, and as a list entry it is dropped, not kept as an empty place
  // and not a reason to refuse the frame. In the first row the count at byte 12 goes from 2 to 1;
  // in the second the one at byte 1 goes from 1 to 0.
  it.each<[string, number, number[], string, number, number]>([
    [
      "a HistoricData entry FF FF before a sample",
      184,
      [...zeros(12), 0, 2, 0xff, 0xff, 0, 186, ...bytesOf(SAMPLE_FIELDS), 0xff, 0xff],
      "data",
      12,
      1,
    ],
    ["an LblConfig whose one element is FF FF", 203, [0, 0, 1, 0xff, 0xff], "beacons", 1, 0],
  ])("skips %s and writes the count of what it holds", (_, id, payload, key, countAt, count) => {
    const m = decoded(id, payload);
    expect(fieldOf(m, key)).toHaveLength(count);
    const written = payloadOf(m);
    // Such a payload does not come back byte for byte: the dropped entry took two bytes, its FF
    // FF, so the written payload is shorter by exactly those two.
    expect(written).toHaveLength(payload.length - 2);
    // Puts the two big-endian bytes of the count together. The writer has to count the items it
    // holds; repeating the received count would promise an entry that is not there, and the
    // decoder refuses such a batch.
    expect(written[countAt] * 256 + written[countAt + 1]).toBe(count);
  });

  it("gives each beacon of a decoded LblConfig the config's header and a JSON form without one", () => {
    // Both beacons start with a header other than the config's, so a header that agrees after the
    // round trip must come from the frame and cannot have agreed beforehand.
    const config = roundTrip(
      make(LblConfig, { beacons: [restamped(beacon("a", 1.5)), restamped(beacon("b"))] }),
    );
    for (const b of config.beacons) sameHeaderAs(config, b);
    const json = config.toJson().beacons as Record<string, unknown>[];
    expect(json).toHaveLength(2);
    for (const b of json) {
      // The key list is exact and in order: `abbrev` first, then the fields as they are declared.
      // A header key such as `src` would make the list longer and fail, so a reader of the JSON
      // takes the header from the enclosing message.
      expect(Object.keys(b)).toEqual([
        "abbrev",
        "beacon",
        "lat",
        "lon",
        "depth",
        "query_channel",
        "reply_channel",
        "transponder_delay",
      ]);
    }
    expect(json[0].depth).toBe(1.5);
  });

  it("keeps a HistoricData's items in order, a HistoricSample from 0x1234 with its batch's header", () => {
    // The builder is used directly so that the batch can have a source of its own while the
    // samples are built without naming one. Samples stand on both sides of the command, so sorting
    // or grouping the items by type would change the order that the test checks.
    const b = new HistoricDataBuilder();
    b.src = 0x1234;
    b.data = [sample({ sysId: 5 }), make(RemoteCommand, { destination: 9 }), sample({ sysId: 6 })];
    const back = roundTrip(b.build());
    expect(back.data.map((m) => m.abbrev)).toEqual([
      "HistoricSample",
      "RemoteCommand",
      "HistoricSample",
    ]);
    expect(back.data[0].src).toBe(0x1234);
    // The item is compared with the decoded batch and not with the built one. A decoded timestamp
    // is UTC, and a UTC time does not equal a local one, as the last test in the file shows.
    expect(back.data[0].timestamp.equals(back.timestamp)).toBe(true);
    expect((back.toJson().data as Record<string, unknown>[]).map((m) => m.abbrev)).toEqual([
      "HistoricSample",
      "RemoteCommand",
      "HistoricSample",
    ]);
    expect("src" in (back.toJson().data as Record<string, unknown>[])[0]).toBe(false);
  });

  it("refuses a chain of AcousticMessages far deeper than the cap without exhausting the stack", () => {
    // Each level adds the two bytes 0, 206, and FF FF closes the chain, so the payload has 30,000
    // x 2 + 2 = 60,002 bytes. That still fits the two-byte payload size of the header. A reader
    // that called itself once per level without a limit could run out of stack here; the decoder
    // must give undefined, as for other refused frames, and not throw.
    const levels = 30_000;
    const chain: number[] = [];
    for (let i = 0; i < levels; i++) chain.push(0, 206);
    chain.push(0xff, 0xff);
    expect(decode(206, frameOf(206, chain))).toBeUndefined();
    // The counterpart shows that moderate nesting is still read. The frame itself is the outermost
    // AcousticMessage and each 0, 206 opens one more inside it, so three of them enclose the
    // Heartbeat, and each printed level is indented by two more spaces.
    const shallow = decoded<AcousticMessage>(206, [0, 206, 0, 206, 0, 150]);
    expect(shallow.toString()).toBe(
      [
        "AcousticMessage {",
        ...headerLines("  "),
        "  message=AcousticMessage {",
        ...headerLines("    "),
        "    message=AcousticMessage {",
        ...headerLines("      "),
        "      message=Heartbeat {",
        ...headerLines("        "),
        "      },",
        "    },",
        "  },",
        "}",
      ].join("\n"),
    );
    // The current indent is state shared by the messages being printed. It must be back at 0 after
    // the outermost message, or the next text would start indented.
    expect(currentTextIndent()).toBe(0);
  });

  it("refuses to write or print a built chain deeper than the cap, then prints the next message right", () => {
    // Building has no depth limit of its own: the loop wraps the Heartbeat in 100 operations
    // without an error. The limit is applied when the chain is written or printed, and there it is
    // a RangeError, whereas a frame that is too deep decodes to undefined.
    let deep: ImcMessage = heartbeat();
    for (let i = 0; i < 100; i++) deep = make(AcousticOperation, { msg: deep });
    expect(() => encode(deep)).toThrow(RangeError);
    expect(() => deep.toString()).toThrow(RangeError);
    // Printing stops with an error somewhere inside the nested levels, so the indent has to be
    // restored on the way out of each level even when an exception passes through. An indent left
    // above 0 would shift the text of unrelated messages later on.
    expect(currentTextIndent()).toBe(0);
    // Prints an ordinary nested message after the failure. This checks the effect on real output
    // as well as the counter: both the outer lines and the nested Heartbeat must have their normal
    // indent.
    const next = make(RemoteCommand, {
      originalSource: 16,
      destination: 32,
      timeout: 30,
      cmd: heartbeat(),
    });
    expect(next.toString()).toBe(
      [
        "RemoteCommand {",
        ...headerLines("  "),
        "  originalSource=16,",
        "  destination=32,",
        "  timeout=30.0 (s),",
        "  cmd=Heartbeat {",
        ...headerLines("    "),
        "  },",
        "}",
      ].join("\n"),
    );
  });
});

describe("text form", () => {
  // The rows are grouped by type; each gives the fields to set, the property and its printed form.
  // Floats keep a decimal (2 prints as 2.0), integers do not. An enumerated value without label
  // repeats its number, as in E7. A bitfield lists each member whose bits are all set and a ? for
  // leftover bits: flags 5 give Acknowledgement and ?, but not Reply, which needs both bits of 3.
  // A member of value 0 fits any non-zero value, so `acknowledge` 2 prints Not acknowledge and ?,
  // while 0 prints an empty list.
  it.each(
    textLineRows([
      [
        AnnounceService,
        [
          [{}, "serviceType", "B0x0 (0) (Bitfield) []"],
          [
            { serviceType: new AnnounceServiceServiceType(1) },
            "serviceType",
            "B0x1 (1) (Bitfield) [External]",
          ],
          [
            { serviceType: new AnnounceServiceServiceType(3) },
            "serviceType",
            "B0x3 (3) (Bitfield) [External|Local]",
          ],
          [
            { serviceType: new AnnounceServiceServiceType(4) },
            "serviceType",
            "B0x4 (4) (Bitfield) [?]",
          ],
          [
            { serviceType: new AnnounceServiceServiceType(6) },
            "serviceType",
            "B0x6 (6) (Bitfield) [Local|?]",
          ],
          [{ service: "imc+udp://10.0.0.1:6002/" }, "service", "imc+udp://10.0.0.1:6002/"],
        ],
      ],
      [
        VSWR,
        [
          [{ value: 1.5 }, "value", "1.5"],
          [{ value: 2 }, "value", "2.0"],
        ],
      ],
      [Sms, [[{ timeout: 30 }, "timeout", "30"]]],
      [
        SmsTx,
        [
          [{ timeout: 30 }, "timeout", "30 (s)"],
          [{ seq: 4294967295 }, "seq", "4294967295"],
          [{}, "data", "[]"],
          [{ data: new Uint8Array([1, 2, 3]) }, "data", "[1, 2, 3]"],
          [{ data: new Uint8Array([255, 254]) }, "data", "[255, 254]"],
        ],
      ],
      [
        SmsState,
        [
          [{}, "state", "E0 (Enumerated) [Accepted]"],
          [{ state: new SmsStateState(7) }, "state", "E7 (Enumerated) [E7]"],
        ],
      ],
      [
        IridiumMsgRx,
        [
          [{ htime: 12.5 }, "htime", "12.5 (s)"],
          [{ lat: 1.5707963267948966 }, "lat", "1.5707963267948966 (rad) [90.0 (deg)]"],
          [{}, "data", "[]"],
        ],
      ],
      [IridiumMsgTx, [[{ ttl: 60 }, "ttl", "60 (s)"]]],
      [
        IridiumTxStatus,
        [
          [{}, "status", "E0 (Enumerated) [E0]"],
          [
            { status: IridiumTxStatusStatus.EXPIRED },
            "status",
            "E5 (Enumerated) [Message's TTL has expired. Transmition cancelled.]",
          ],
        ],
      ],
      [GroupMembershipState, [[{ links: 4294967295 }, "links", "4294967295"]]],
      [SystemGroup, [[{}, "action", "E0 (Enumerated) [Disband]"]]],
      [
        LinkLatency,
        [
          [{ value: 0.5 }, "value", "0.5 (s)"],
          [{ sysSrc: 0x4001 }, "sysSrc", "16385"],
        ],
      ],
      [
        ExtendedRSSI,
        [
          [{}, "units", "E0 (Enumerated) [Decibel]"],
          [{ value: -60 }, "value", "-60.0"],
        ],
      ],
      [
        HistoricData,
        [
          [{ baseLat: 41.5 }, "baseLat", "41.5 (°)"],
          [{ baseLon: -8 }, "baseLon", "-8.0 (°)"],
          [{ baseTime: 3 }, "baseTime", "3.0 (s)"],
          [{}, "data", "[]"],
        ],
      ],
      [
        CompressedHistory,
        [
          [{}, "data", "[]"],
          [{ data: new Uint8Array([1, 255]) }, "data", "[1, 255]"],
        ],
      ],
      [
        HistoricSample,
        [
          [{ sysId: 0x1234 }, "sysId", "4660"],
          [{ priority: -2 }, "priority", "-2"],
          [{ x: -1 }, "x", "-1 (m)"],
          [{ y: 1 }, "y", "1 (m)"],
          [{ z: 10 }, "z", "10 (dm)"],
          [{ t: -32768 }, "t", "-32768 (s)"],
          [{}, "sample", "null"],
        ],
      ],
      [
        HistoricDataQuery,
        [
          [{}, "type", "E0 (Enumerated) [E0]"],
          [{ type: HistoricDataQueryType.REPLY }, "type", "E2 (Enumerated) [Reply]"],
          [{ maxSize: 1000 }, "maxSize", "1000"],
          [{}, "data", "null"],
        ],
      ],
      [
        RemoteCommand,
        [
          [{ originalSource: 16 }, "originalSource", "16"],
          [{ timeout: 30 }, "timeout", "30.0 (s)"],
          [{}, "cmd", "null"],
        ],
      ],
      [
        CommSystemsQuery,
        [
          [{}, "list", " (List)"],
          [{ list: "a,b" }, "list", "a,b (List)"],
          [{ type: CommSystemsQueryType.QUERY }, "type", "B0x1 (1) (Bitfield) [Query Systems]"],
          [
            { commInterface: new CommSystemsQueryCommInterface(0x1f) },
            "commInterface",
            "B0x1f (31) (Bitfield) [Acoustic|Satellite|GSM|Mobile|Radio]",
          ],
          [
            { commInterface: new CommSystemsQueryCommInterface(0x21) },
            "commInterface",
            "B0x21 (33) (Bitfield) [Acoustic|?]",
          ],
          [{}, "commInterface", "B0x0 (0) (Bitfield) []"],
          [{ model: CommSystemsQueryModel.RDFXXXPTP }, "model", "E2 (Enumerated) [RDFXXXxPtP]"],
        ],
      ],
      [
        TelemetryMsg,
        [
          [{}, "type", "E0 (Enumerated) [E0]"],
          [{ type: TelemetryMsgType.TXSTATUS }, "type", "E3 (Enumerated) [TxStatus]"],
          [{}, "code", "E0 (Enumerated) [Code unknown]"],
          [{}, "status", "E0 (Enumerated) [Does not apply]"],
          [{ reqId: 4294967295 }, "reqId", "4294967295"],
          [{ ttl: 65535 }, "ttl", "65535 (s)"],
          [{ source: "src" }, "source", "src"],
          [{}, "acknowledge", "B0x0 (0) (Bitfield) []"],
          [
            { acknowledge: TelemetryMsgAcknowledge.ACK },
            "acknowledge",
            "B0x1 (1) (Bitfield) [Not acknowledge|acknowledge]",
          ],
          [
            { acknowledge: new TelemetryMsgAcknowledge(2) },
            "acknowledge",
            "B0x2 (2) (Bitfield) [Not acknowledge|?]",
          ],
          [{ data: new Uint8Array([1, 2, 255]) }, "data", "[1, 2, 255]"],
        ],
      ],
      [LblRange, [[{ range: 0.5 }, "range", "0.5 (m)"]]],
      [
        LblBeacon,
        [
          [{}, "beacon", ""],
          [{ lat: 1.5707963267948966 }, "lat", "1.5707963267948966 (rad) [90.0 (deg)]"],
          [{ depth: 20 }, "depth", "20.0 (m)"],
          [{ replyChannel: 3 }, "replyChannel", "3"],
          [{ transponderDelay: 50 }, "transponderDelay", "50 (ms)"],
        ],
      ],
      [
        LblConfig,
        [
          [{}, "op", "E0 (Enumerated) [Set LBL Configuration]"],
          [{}, "beacons", "[]"],
        ],
      ],
      [AcousticMessage, [[{}, "message", "null"]]],
      [
        SimAcousticMessage,
        [
          [{ lat: 0.5 }, "lat", "0.5"],
          [{ depth: 3 }, "depth", "3.0"],
          [{ txtime: 1.5 }, "txtime", "1.5 (s)"],
          [{ modemType: "m1" }, "modemType", "m1"],
          [{ seq: 65535 }, "seq", "65535"],
          [{}, "flags", "B0x0 (0) (Bitfield) []"],
          [
            { flags: SimAcousticMessageFlags.ACK },
            "flags",
            "B0x1 (1) (Bitfield) [Acknowledgement]",
          ],
          [{ flags: SimAcousticMessageFlags.DELAYED }, "flags", "B0x2 (2) (Bitfield) [Delayed]"],
          [
            { flags: SimAcousticMessageFlags.REPLY },
            "flags",
            "B0x3 (3) (Bitfield) [Acknowledgement|Delayed|Reply]",
          ],
          [{ flags: new SimAcousticMessageFlags(4) }, "flags", "B0x4 (4) (Bitfield) [?]"],
          [
            { flags: new SimAcousticMessageFlags(5) },
            "flags",
            "B0x5 (5) (Bitfield) [Acknowledgement|?]",
          ],
          [{}, "data", "[]"],
        ],
      ],
      [
        AcousticOperation,
        [
          [{ op: AcousticOperationOp.RANGE }, "op", "E4 (Enumerated) [Range Request]"],
          [{ op: new AcousticOperationOp(19) }, "op", "E19 (Enumerated) [E19]"],
          [{ range: 100 }, "range", "100.0 (m)"],
          [{}, "msg", "null"],
        ],
      ],
      [
        AcousticSystems,
        [
          [{}, "list", " (List)"],
          [{ list: "modem1,modem2" }, "list", "modem1,modem2 (List)"],
        ],
      ],
      [
        AcousticLink,
        [
          [{ rssi: -12.5 }, "rssi", "-12.5 (dB)"],
          [{ integrity: 65535 }, "integrity", "65535"],
        ],
      ],
      [
        AcousticRequest,
        [
          [{ type: AcousticRequestType.MSG }, "type", "E3 (Enumerated) [Message]"],
          [{ timeout: 60 }, "timeout", "60.0 (s)"],
          [{ reqId: 7 }, "reqId", "7"],
          [{}, "msg", "null"],
        ],
      ],
      [
        AcousticStatus,
        [
          [{ type: AcousticStatusType.RANGE }, "type", "E1 (Enumerated) [Range]"],
          [{ status: AcousticStatusStatus.DELIVERED }, "status", "E4 (Enumerated) [Delivered]"],
          [
            { status: AcousticStatusStatus.UNSUPPORTED },
            "status",
            "E666 (Enumerated) [Message Type is not defined or is unsupported]",
          ],
          [{ status: new AcousticStatusStatus(154) }, "status", "E154 (Enumerated) [E154]"],
          [{ range: 1500 }, "range", "1500.0 (m)"],
        ],
      ],
      [AcousticRelease, [[{ op: AcousticReleaseOp.CLOSE }, "op", "E1 (Enumerated) [Close]"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    // `lineOf` gives what is printed for one field, so a row does not depend on the header lines
    // or on the other fields of the type.
    expect(lineOf(m, key)).toBe(expected);
  });

  // These rows pin the complete text, commas included. A field line ends with a comma, and so does
  // the closing brace of a nested message. In a list the next item starts on the line that closes
  // the one before, and the bracket follows the last brace. Items in a list are indented one
  // level, just like a single carried message.
  it.each<[string, ImcMessage, string[]]>([
    [
      "a RemoteCommand carrying a RemoteCommand",
      make(RemoteCommand, { cmd: make(RemoteCommand, { destination: 1 }) }),
      [
        "RemoteCommand {",
        ...headerLines("  "),
        "  originalSource=0,",
        "  destination=0,",
        "  timeout=0.0 (s),",
        "  cmd=RemoteCommand {",
        ...headerLines("    "),
        "    originalSource=0,",
        "    destination=1,",
        "    timeout=0.0 (s),",
        "    cmd=null,",
        "  },",
        "}",
      ],
    ],
    [
      "a HistoricData of two items",
      make(HistoricData, { data: [sample({ sysId: 1 }), make(RemoteCommand)] }),
      [
        "HistoricData {",
        ...headerLines("  "),
        "  baseLat=0.0 (°),",
        "  baseLon=0.0 (°),",
        "  baseTime=0.0 (s),",
        "  data=[HistoricSample {",
        ...headerLines("    "),
        "    sysId=1,",
        "    priority=0,",
        "    x=0 (m),",
        "    y=0 (m),",
        "    z=0 (dm),",
        "    t=0 (s),",
        "    sample=null,",
        "  }, RemoteCommand {",
        ...headerLines("    "),
        "    originalSource=0,",
        "    destination=0,",
        "    timeout=0.0 (s),",
        "    cmd=null,",
        "  }],",
        "}",
      ],
    ],
    [
      "an LblConfig of one beacon",
      make(LblConfig, { op: LblConfigOp.GET_CFG, beacons: [beacon("b")] }),
      [
        "LblConfig {",
        ...headerLines("  "),
        "  op=E1 (Enumerated) [Retrieve LBL Configuration],",
        "  beacons=[LblBeacon {",
        ...headerLines("    "),
        "    beacon=b,",
        "    lat=0.0 (rad) [0.0 (deg)],",
        "    lon=0.0 (rad) [0.0 (deg)],",
        "    depth=0.0 (m),",
        "    queryChannel=0,",
        "    replyChannel=0,",
        "    transponderDelay=0 (ms),",
        "  }],",
        "}",
      ],
    ],
    [
      "an AcousticSystemsQuery",
      make(AcousticSystemsQuery),
      ["AcousticSystemsQuery {", ...headerLines("  "), "}"],
    ],
  ])("prints %s", (_, m, lines) => {
    expect(m.toString()).toBe(lines.join("\n"));
    // The decoded copy must print the same text, so a value that looked different after its trip
    // through the wire would show. The nested header lines agree because the parts here were built
    // with the same header as the outer message.
    expect(roundTrip(m).toString()).toBe(lines.join("\n"));
  });
});

describe("enumerations", () => {
  // For enumerations whose values run from 0 without a gap. A label's place in the string is its
  // expected value, so "Accepted|Rejected|..." stands for 0, 1 and so on. Swapping two members,
  // leaving out a number or changing a label fails the row.
  it.each<[string, { readonly values: readonly Enumerated[] }, string]>([
    [
      "SmsStateState",
      SmsStateState,
      "Accepted|Rejected|Interrupted|Completed|Idle|Transmitting|Receiving",
    ],
    ["SystemGroupAction", SystemGroupAction, "Disband|Set|Request|Change|Report|Force"],
    ["ExtendedRSSIUnits", ExtendedRSSIUnits, "Decibel|Percentage"],
    ["CommSystemsQueryModel", CommSystemsQueryModel, "unknown|3DR|RDFXXXxPtP"],
    ["TelemetryMsgCode", TelemetryMsgCode, "Code unknown|Code Report|Code IMC|Code raw"],
    [
      "LblConfigOp",
      LblConfigOp,
      "Set LBL Configuration|Retrieve LBL Configuration|Reply to a GET command",
    ],
    ["AcousticRequestType", AcousticRequestType, "Abort|Range|Reverse Range|Message|Raw"],
    ["AcousticStatusType", AcousticStatusType, "Abort|Range|Reverse Range|Message|Raw"],
    ["AcousticReleaseOp", AcousticReleaseOp, "Open|Close"],
  ])("%s labels 0 up in order", (_, values, labels) => {
    const expected = labels.split("|");
    expect(values.values.map((v) => v.value)).toEqual(expected.map((_, i) => i));
    expect(values.values.map((v) => v.description)).toEqual(expected);
  });

  // Here the numbers are written out, which is needed where an enumeration starts at 1 or has
  // gaps, such as AcousticStatusStatus going from 4 to 100 and from 102 to 666. Labels are
  // compared letter by letter because they appear in the printed text. Similar labels are not
  // interchangeable: the one for an expired TTL ends with a full stop in IridiumTxStatusStatus and
  // without one in TelemetryMsgStatus.
  it.each<[string, { readonly values: readonly Enumerated[] }, [number, string][]]>([
    [
      "IridiumTxStatusStatus",
      IridiumTxStatusStatus,
      [
        [1, "Successfull transmission"],
        [2, "Error while trying to transmit message"],
        [3, "Message has been queued for transmission"],
        [4, "Message is currently being transmitted"],
        [5, "Message's TTL has expired. Transmition cancelled."],
        [6, "No more messages to be transmitted or received."],
      ],
    ],
    [
      "HistoricDataQueryType",
      HistoricDataQueryType,
      [
        [1, "Query"],
        [2, "Reply"],
        [3, "Clear"],
      ],
    ],
    [
      "TelemetryMsgType",
      TelemetryMsgType,
      [
        [1, "Tx"],
        [2, "Rx"],
        [3, "TxStatus"],
      ],
    ],
    [
      "TelemetryMsgStatus",
      TelemetryMsgStatus,
      [
        [0, "Does not apply"],
        [1, "Successfull transmission"],
        [2, "Error while trying to transmit message"],
        [3, "Message has been queued for transmission"],
        [4, "Message is currently being transmitted"],
        [5, "Message's TTL has expired. Transmition cancelled"],
        [6, "No more messages to be transmitted or received"],
        [7, "Invalid address"],
        [8, "Invalid transmission size"],
      ],
    ],
    [
      "AcousticOperationOp",
      AcousticOperationOp,
      [
        [0, "Abort"],
        [1, "Abort in Progress"],
        [2, "Abort Timeout"],
        [3, "Abort Acknowledged"],
        [4, "Range Request"],
        [5, "Range in Progress"],
        [6, "Range Timeout"],
        [7, "Range Received"],
        [8, "Modem is Busy"],
        [9, "Unsupported operation"],
        [10, "Transducer Not Detected"],
        [11, "Send Message"],
        [12, "Message Send -- Queued"],
        [13, "Message Send -- In progress"],
        [14, "Message Send -- Done"],
        [15, "Message Send -- Failure"],
        [16, "Send Short Message"],
        [17, "Initiate Reverse Range"],
        [18, "Forced Abort"],
      ],
    ],
    [
      "AcousticStatusStatus",
      AcousticStatusStatus,
      [
        [0, "Queued"],
        [1, "In Progress"],
        [2, "Sent"],
        [3, "Range Received"],
        [4, "Delivered"],
        [100, "Busy"],
        [101, "Input Error"],
        [102, "Error trying to send acoustic text"],
        [666, "Message Type is not defined or is unsupported"],
      ],
    ],
  ])("%s labels its values in order", (_, values, labels) => {
    expect(values.values.map((v) => [v.value, v.description])).toEqual(labels);
  });

  it("keeps two enumerations of the same labels apart", () => {
    // Both members have the value 3 and the label Message, so the enumeration they belong to is
    // what sets them apart. Within one enumeration the value decides: a new instance with value 3
    // equals the constant, which matters because decoded values need not be the constant object.
    expect(AcousticRequestType.MSG.equals(AcousticStatusType.MSG)).toBe(false);
    expect(AcousticRequestType.MSG.equals(new AcousticRequestType(3))).toBe(true);
  });
});

describe("JSON form", () => {
  // Keys are listed in one string separated by spaces. By default a key is the property name in
  // snake case, such as `transponder_delay` for `transponderDelay`. A `json` option replaces it,
  // which gives GroupName, Action, GroupList and Source. Other programs that read this JSON depend
  // on the exact spelling, so renaming a property also changes its key unless the option is set.
  it.each(
    named<string>([
      [AnnounceService, "service service_type"],
      [VSWR, "value"],
      [Sms, "number timeout contents"],
      [SmsTx, "seq destination timeout data"],
      [SmsRx, "source data"],
      [SmsState, "seq state error"],
      [TextMessage, "origin text"],
      [IridiumMsgRx, "origin htime lat lon data"],
      [IridiumMsgTx, "req_id ttl destination data"],
      [IridiumTxStatus, "req_id status text"],
      [GroupMembershipState, "group_name links"],
      [SystemGroup, "GroupName Action GroupList"],
      [LinkLatency, "value sys_src"],
      [ExtendedRSSI, "value units"],
      [HistoricData, "base_lat base_lon base_time data"],
      [CompressedHistory, "base_lat base_lon base_time data"],
      [HistoricSample, "sys_id priority x y z t sample"],
      [HistoricDataQuery, "req_id type max_size data"],
      [RemoteCommand, "original_source destination timeout cmd"],
      [CommSystemsQuery, "type comm_interface model list"],
      [TelemetryMsg, "type req_id ttl code destination Source acknowledge status data"],
      [LblRange, "id range"],
      [LblBeacon, "beacon lat lon depth query_channel reply_channel transponder_delay"],
      [LblConfig, "op beacons"],
      [AcousticMessage, "message"],
      [
        SimAcousticMessage,
        "lat lon depth sentence txtime modem_type sys_src seq sys_dst flags data",
      ],
      [AcousticOperation, "op system range msg"],
      [AcousticSystemsQuery, ""],
      [AcousticSystems, "list"],
      [AcousticLink, "peer rssi integrity"],
      [AcousticRequest, "req_id destination timeout range type msg"],
      [AcousticStatus, "req_id type status info range"],
      [AcousticRelease, "system op"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    // A message straight from a new builder is enough, because keys are present even when a field
    // has its default value or holds no message.
    expectJsonKeys(new type.Builder().build(), keys);
  });

  // Bytes become base64 text: 1, 2, 3 give AQID, and 1, 2, 255 give AQL/, whose slash shows the
  // standard alphabet and not the URL variant. Enumerated and bitfield values become bare numbers,
  // without a label. A carried message is an object with its `abbrev` and fields. AcousticStatus
  // 666 stays 666 here, although a frame has room for just its low eight bits.
  it.each<[string, ImcMessage, string, unknown]>([
    ["AnnounceService of a new builder", make(AnnounceService), "service_type", 0],
    ["SmsTx empty data", make(SmsTx), "data", ""],
    ["SmsTx data 1, 2, 3", make(SmsTx, { data: new Uint8Array([1, 2, 3]) }), "data", "AQID"],
    ["Sms timeout", make(Sms, { timeout: 30 }), "timeout", 30],
    ["SmsTx timeout", make(SmsTx, { timeout: 30 }), "timeout", 30],
    ["SystemGroup name", make(SystemGroup, { groupName: "g" }), "GroupName", "g"],
    ["SystemGroup action", make(SystemGroup, { action: SystemGroupAction.FRC }), "Action", 5],
    ["TelemetryMsg source", make(TelemetryMsg, { source: "s" }), "Source", "s"],
    [
      "TelemetryMsg data 1, 2, 255",
      make(TelemetryMsg, { data: new Uint8Array([1, 2, 255]) }),
      "data",
      "AQL/",
    ],
    [
      "TelemetryMsg acknowledge",
      make(TelemetryMsg, { acknowledge: TelemetryMsgAcknowledge.ACK }),
      "acknowledge",
      1,
    ],
    ["CompressedHistory empty data", make(CompressedHistory), "data", ""],
    ["HistoricData empty", make(HistoricData), "data", []],
    ["HistoricSample without sample", make(HistoricSample), "sample", null],
    ["HistoricDataQuery without batch", make(HistoricDataQuery), "data", null],
    ["RemoteCommand without command", make(RemoteCommand), "cmd", null],
    [
      "RemoteCommand with a Heartbeat",
      make(RemoteCommand, { cmd: heartbeat() }),
      "cmd",
      { abbrev: "Heartbeat" },
    ],
    ["LblConfig without beacons", make(LblConfig), "beacons", []],
    ["AcousticMessage without message", make(AcousticMessage), "message", null],
    [
      "AcousticMessage with an AcousticRelease",
      make(AcousticMessage, {
        message: make(AcousticRelease, { system: "x", op: AcousticReleaseOp.CLOSE }),
      }),
      "message",
      { abbrev: "AcousticRelease", system: "x", op: 1 },
    ],
    [
      "AcousticOperation op 19",
      make(AcousticOperation, { op: new AcousticOperationOp(19) }),
      "op",
      19,
    ],
    ["AcousticRequest without message", make(AcousticRequest), "msg", null],
    [
      "SimAcousticMessage flags",
      make(SimAcousticMessage, { flags: SimAcousticMessageFlags.REPLY }),
      "flags",
      3,
    ],
    ["SimAcousticMessage empty data", make(SimAcousticMessage), "data", ""],
    [
      "AcousticStatus status 666",
      make(AcousticStatus, { status: AcousticStatusStatus.UNSUPPORTED }),
      "status",
      666,
    ],
  ])("%s", (_, m, key, value) => {
    // `toEqual` is needed because some rows expect an empty array or an object, and `toBe` would
    // compare those by identity.
    expect(m.toJson()[key]).toEqual(value);
  });

  it("holds no lower-case source key in a TelemetryMsg", () => {
    // The property is `source`, but the `json` option renames its key to Source. The value must
    // appear under the new name alone and not under both.
    expect("source" in make(TelemetryMsg).toJson()).toBe(false);
  });
});

describe("equality and hash", () => {
  // Lists compare item by item in order, and byte arrays by content, not by identity. Ranges 5e-8
  // apart count as equal: that is less than half the step between neighbouring singles at 1, about
  // 1.2e-7, while 1e-6 is several steps. The pair is tested both ways round because equality must
  // be symmetric. Two messages with NaN ranges differ, as NaN does not equal itself, so they
  // cannot be found by equality.
  it.each<[string, ImcMessage, ImcMessage, boolean]>([
    ["a command and none", make(RemoteCommand, { cmd: heartbeat() }), make(RemoteCommand), false],
    ["no command on either side", make(RemoteCommand), make(RemoteCommand), true],
    [
      "items in another order",
      make(HistoricData, { data: [sample({ x: 1 }), sample({ x: 2 })] }),
      make(HistoricData, { data: [sample({ x: 2 }), sample({ x: 1 })] }),
      false,
    ],
    [
      "equal bytes in separate arrays",
      make(CompressedHistory, { data: new Uint8Array([1, 2, 3]) }),
      make(CompressedHistory, { data: Uint8Array.of(1, 2, 3) }),
      true,
    ],
    [
      "bytes of which one is the start of the other",
      make(SmsRx, { data: Uint8Array.of(1, 2, 3) }),
      make(SmsRx, { data: Uint8Array.of(1, 2) }),
      false,
    ],
    ["ranges 5e-8 apart", make(LblRange, { range: 1 }), make(LblRange, { range: 1 + 5e-8 }), true],
    [
      "ranges 5e-8 apart, the other way",
      make(LblRange, { range: 1 + 5e-8 }),
      make(LblRange, { range: 1 }),
      true,
    ],
    ["ranges 1e-6 apart", make(LblRange, { range: 1 }), make(LblRange, { range: 1 + 1e-6 }), false],
    [
      "a NaN range and itself",
      make(LblRange, { range: Number.NaN }),
      make(LblRange, { range: Number.NaN }),
      false,
    ],
    [
      "flags of the same bits",
      make(SimAcousticMessage, { flags: SimAcousticMessageFlags.REPLY }),
      make(SimAcousticMessage, { flags: new SimAcousticMessageFlags(3) }),
      true,
    ],
    [
      "carried messages that differ",
      make(AcousticMessage, { message: make(AcousticRelease, { op: AcousticReleaseOp.OPEN }) }),
      make(AcousticMessage, { message: make(AcousticRelease, { op: AcousticReleaseOp.CLOSE }) }),
      false,
    ],
    [
      "beacons with another header",
      make(LblConfig, { beacons: [beacon("a")] }),
      make(LblConfig, { beacons: [restamped(beacon("a"))] }),
      false,
    ],
  ])("compares %s", (_, a, b, equal) => {
    expectEquality(a, b, equal);
  });

  it("shares a carried message with its builder and keeps a built one", () => {
    const release = make(AcousticRelease, { system: "a" });
    const b = new AcousticMessageBuilder();
    b.message = release;
    const m = b.build();
    // The builder passes on the same object without copying it, so the carried release is shared
    // between the builder, the message and the code that made it.
    expect(m.message).toBe(release);
    // A second build without a change in between returns the message already built, so code must
    // not count on getting a new object for each call to `build`.
    expect(b.build()).toBe(m);
    // Encoding an absent message returns 0 and does not throw.
    expect(new AcousticMessageSerializer().encodePayload(undefined, new Uint8Array(4), 0)).toBe(0);
  });
});

/** The bytes of a hex text such as "01 02 FE". */
function bytesOf(text: string): number[] {
  // "01 02 FE" becomes 1, 2, 254. Splitting an empty string gives one empty piece, and a double
  // space gives another; the filter drops them, as `parseInt` would turn each into NaN. The arrow
  // function around `parseInt` is needed too: `map` also passes the index, which `parseInt` would
  // take as the radix. Text that is not hex is not reported and ends up as NaN in the result.
  return text
    .split(" ")
    .filter((s) => s !== "")
    .map((s) => Number.parseInt(s, 16));
}

describe("payload size of a new builder's message", () => {
  // Heartbeat has no fields and so no payload at all. For AssetReport the 45 bytes end with the
  // two-byte count of its `msgs`, which is why a later row puts 43 zeros in front of that count.
  it.each(
    named<number>([
      [Heartbeat, 0],
      [Announce, 27],
      [AssetReport, 45],
    ]),
  )("$name has $expected bytes", ({ type, expected: size }) => {
    expectDefaultPayloadSize(type, size);
  });
  // Lengths are counted in UTF-8 bytes, not characters. The name has four letters, two of them
  // accented and two bytes long each, so it takes 6 bytes; "x;" takes 2. Added to the 27 bytes of
  // an empty Announce that makes 35. Counting characters would give 33.
  it.each<[string, ImcMessage, number]>([
    ["Announce with multi-byte name", make(Announce, { sysName: "névé", services: "x;" }), 35],
  ])("%s has %i bytes", (_, m, size) => {
    expect(payloadOf(m)).toHaveLength(size);
  });
});

describe("payload bytes", () => {
  it("writes a Heartbeat as the 22 bytes of its header and CRC", () => {
    const m = make(Heartbeat, { src: 0x4001, dst: 0xffff });
    // Calls the serializer directly. With no payload, the frame is just the header and the CRC: id
    // 150 is 00 96, the size is 0, and source and destination stand as 40 01 and FF FF, each
    // followed by its entity byte.
    const frame = new HeartbeatSerializer().toBytes(m);
    expect(hex(Array.from(frame))).toBe(
      "FE 54 00 96 00 00 3F F8 00 00 00 00 00 00 40 01 FF FF FF FF 68 C0",
    );
    const back = new HeartbeatSerializer().fromBytes(frame);
    // A frame holds the time as a number without a time zone, and the decoded timestamp is marked
    // as UTC. The last test in the file depends on this.
    expect(back?.timestamp.isUtc).toBe(true);
    expect([back?.src, back?.srcEnt, back?.dst, back?.dstEnt]).toEqual([
      0x4001, 0xff, 0xffff, 0xff,
    ]);
  });
});

describe("decoding", () => {
  // Even a message without fields has its length checked, so one extra byte refuses a Heartbeat.
  // In the Announce row the 25 zeros reach up to the length of `services`, which is its last
  // field; FF cannot occur in UTF-8.
  it.each<[string, number, number[]]>([
    ["Heartbeat of 1 byte", 150, [0]],
    ["Announce with malformed UTF-8 in services", 151, [...zeros(25), 0, 1, 0xff]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  // Type 200 has no label, and the number is still kept, so an announcement from an unknown kind
  // of system is decoded and not dropped.
  it.each<[string, number, number[], string, unknown]>([
    ["Announce sysType 200", 151, [0, 0, 200, ...zeros(24)], "sysType", 200],
  ])("decodes %s", (_, id, payload, key, value) => {
    expect(numberOf(decoded(id, payload), key)).toBe(value);
  });
  it.each<[string, ImcMessage, string, number]>([
    ["Announce height", make(Announce, { height: 0.1 }), "height", 0.10000000149011612],
  ])("carries the %s at its wire precision", (_, m, key, value) => {
    expect(fieldOf(roundTrip(m), key)).toBe(value);
  });
});

describe("nested messages", () => {
  // The message list of an AssetReport takes items of different types, but an id that is not known
  // still refuses the whole report. The known fields in front of it are not returned on their own.
  it.each<[string, number, number[]]>([
    ["an AssetReport with an unknown id among its msgs", 525, [...zeros(43), 0, 1, 0, 6]],
  ])("refuses %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
  it("keeps the messages of an AssetReport in order, with the report's header", () => {
    // The Heartbeat in the middle has no payload, so the id of the EstimatedState follows its id
    // directly. A reader that expected bytes there would lose its place and fail on the last item.
    const report = make(AssetReport, {
      name: "auv-1",
      msgs: [make(Rpm, { value: 5 }), make(Heartbeat), make(EstimatedState, { lat: 0.2 })],
    });
    const back = roundTrip(report);
    expect(back.msgs.map((m) => m.abbrev)).toEqual(["Rpm", "Heartbeat", "EstimatedState"]);
    expect((back.msgs[0] as Rpm).value).toBe(5);
    for (const m of back.msgs) sameHeaderAs(back, m);
  });
});

describe("text form", () => {
  // Seven lines are the name, five header lines and the closing brace. Since a Heartbeat has no
  // fields, a line more or less would mean a change to the header's text.
  it.each(named([[Heartbeat, 7]]))(
    "prints a $name in $expected lines: name, header, brace",
    ({ name, type, expected }) => {
      const lines = make(type).toString().split("\n");
      expect(lines).toHaveLength(expected);
      expect([lines[0], lines[1].split("=")[0], lines[expected - 1]]).toEqual([
        `${name} {`,
        "  timestamp",
        "}",
      ]);
    },
  );
  // Medium 0 and type 200 have no label and print their number twice, as in E0 and E200. `cog` is
  // an angle and is printed in both units: 0.5 x 180 / pi is 28.64788975654116 degrees.
  it.each(
    textLineRows([
      [
        Announce,
        [
          [{ sysType: AnnounceSysType.UUV }, "sysType", "E2 (Enumerated) [UUV]"],
          [{ sysType: new AnnounceSysType(200) }, "sysType", "E200 (Enumerated) [E200]"],
          [{ owner: 0xffff }, "owner", "65535"],
          [{ height: 2 }, "height", "2.0 (m)"],
          [{ services: "imc+udp://10.0.0.1:6002/;" }, "services", "imc+udp://10.0.0.1:6002/;"],
        ],
      ],
      [
        AssetReport,
        [
          [{}, "medium", "E0 (Enumerated) [E0]"],
          [{ medium: AssetReportMedium.SMS }, "medium", "E4 (Enumerated) [SMS]"],
          [{ reportTime: 1.5 }, "reportTime", "1.5 (s)"],
          [{ cog: 0.5 }, "cog", "0.5 (rad) [28.64788975654116 (deg)]"],
        ],
      ],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });
});

describe("enumeration and bitfield texts", () => {
  // Reads the label from the value itself, without a message around it. Where an enumeration has
  // no label for a number, the description is E and the number, so it is a printable text for 0 as
  // well.
  it.each<[string, Enumerated, string]>([
    ["AnnounceSysType 1", AnnounceSysType.HUMAN_PORTABLE_SENSOR, "Human-portable Sensor"],
    ["AnnounceSysType 8", AnnounceSysType.WIRELESS_SENSOR_NETWORK, "Wireless Sensor Network"],
    ["AssetReportMedium 0", new AssetReportMedium(0), "E0"],
    ["AssetReportMedium 1", AssetReportMedium.WIFI, "WiFi"],
  ])("%s reads %s", (_, value, label) => {
    expect(value.description).toBe(label);
  });
});

describe("JSON form", () => {
  it.each(
    named<string>([
      [Heartbeat, ""],
      [Announce, "sys_name sys_type owner lat lon height services"],
      [AssetReport, "name report_time medium lat lon depth alt sog cog msgs"],
    ]),
  )("$name keys", ({ type, expected: keys }) => {
    expectJsonKeys(new type.Builder().build(), keys);
  });
  // JSON carries the bare number for an unlabelled type, just as it does for a labelled one, so a
  // consumer needs no special case.
  it.each<[string, ImcMessage, string, unknown]>([
    [
      "Announce sysType 200",
      make(Announce, { sysType: new AnnounceSysType(200) }),
      "sys_type",
      200,
    ],
  ])("%s", (_, m, key, value) => {
    expect(m.toJson()[key]).toEqual(value);
  });
});

describe("equality, builders and lists", () => {
  it("treats two Heartbeats with equal headers as equal with equal hashes", () => {
    // Two separate objects with the same header, which works because `make` gives each message the
    // same timestamp. Equal messages must have equal hashes, or a lookup by hash would miss one of
    // them. The Abort differs by its type.
    const a = make(Heartbeat);
    const b = make(Heartbeat);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make(Abort))).toBe(false);
  });
  it("never equals a built Heartbeat with its decoded copy (local against UTC)", () => {
    const b = new HeartbeatBuilder();
    // Marks the time 1.5 s as local, while the decoded copy of the same instant is UTC. Equality
    // takes that mark into account, so the two messages differ although they stand for the same
    // moment. Tests that expect an equal round trip therefore need messages whose timestamp is UTC
    // from the start.
    b.timestamp = ImcTime.fromMillis(1500, false);
    const m = b.build();
    expect(m.equals(roundTrip(m))).toBe(false);
  });
});
