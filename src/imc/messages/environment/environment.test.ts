/*
 * Checks six message types by their exact bytes, printed text, JSON and equality. Tests set just
 * the fields they care about, then encode the message or feed hand-written payload bytes back
 * through decode. A frame is a 20-byte header, the payload and a 2-byte CRC, which is why slices
 * run from 20 to -2. The tests share nothing but the constant channel names, so their order does
 * not matter.
 */
import { describe, expect, it } from "vitest";
import { environmentMessages } from "../../generated/environment.ts";
import {
  ColoredDissolvedOrganicMatter,
  DissolvedOrganicMatter,
  DissolvedOrganicMatterBuilder,
  DissolvedOrganicMatterType,
  DmsDetection,
  FluorescentDissolvedOrganicMatter,
  type ImcMessage,
  OpticalBackscatter,
  OpticalBackscatterBuilder,
  TotalMagIntensity,
} from "../../index.ts";
import {
  decode,
  decoded,
  encode,
  expectJsonKeys,
  frameOf,
  headerLines,
  hex,
  lineOf,
  littleEndianFrame,
  make,
  named,
  payloadOf,
  roundTrip,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * Gives ch01 to ch16: index 0 is padded to "01", index 9 gives "10" as it is. The names must match
 * the DmsDetection fields, since they serve both as property names and as expected JSON keys.
 */
const CHANNELS = Array.from({ length: 16 }, (_, i) => `ch${String(i + 1).padStart(2, "0")}`);

describe("water-quality and magnetic message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(environmentMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [903, "DissolvedOrganicMatter"],
      [904, "OpticalBackscatter"],
      [908, "DmsDetection"],
      [2003, "ColoredDissolvedOrganicMatter"],
      [2004, "FluorescentDissolvedOrganicMatter"],
      [2006, "TotalMagIntensity"],
    ]);
    for (const t of environmentMessages) expect(t.compiledType.base).toBeUndefined();
  });

  it.each(
    named<number>([
      [DissolvedOrganicMatter, 5],
      [OpticalBackscatter, 4],
      [DmsDetection, 64],
      [ColoredDissolvedOrganicMatter, 4],
      [FluorescentDissolvedOrganicMatter, 4],
      [TotalMagIntensity, 8],
    ]),
  )("a new $name builder gives $expected zero bytes", ({ type, expected: size }) => {
    // The size is the sum of the field widths: 4 + 1 = 5 for a single and a one-byte kind, 16 * 4
    // = 64 for the channels, 8 for the double.
    const m = new type.Builder().build();
    expect(payloadOf(m)).toEqual(zeros(size));
  });
});

describe("single-value readings", () => {
  it.each<[string, ImcMessage, string]>([
    [
      "OpticalBackscatter 0.1",
      make(OpticalBackscatter, { value: 0.1 }),
      "FE 54 03 88 00 04 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 3D CC CC CD 2F 82",
    ],
    [
      "TotalMagIntensity 1.0",
      make(TotalMagIntensity, { value: 1 }),
      "FE 54 07 D6 00 08 3F F8 00 00 00 00 00 00 40 01 FF 00 1F FF 3F F0 00 00 00 00 00 00 80 BE",
    ],
  ])("write a %s as header, value and CRC, and read it back from there", (_, m, frame) => {
    const written = encode(m);
    expect(hex(Array.from(written))).toBe(frame);
    // frameOf must rebuild the same frame around the cut-out payload, which ties the frames that
    // other tests make by hand to the real encoder.
    expect(written).toEqual(frameOf(m.mgid, Array.from(written.subarray(20, -2))));
    expect(decode(m.mgid, written)?.toJson()).toEqual(roundTrip(m).toJson());
  });

  it.each(
    named<[number[], number]>([
      [OpticalBackscatter, [[0x3f, 0x80, 0, 0], 1]],
      [ColoredDissolvedOrganicMatter, [[0xc0, 0, 0, 0], -2]],
      [FluorescentDissolvedOrganicMatter, [[0x3e, 0x80, 0, 0], 0.25]],
      [TotalMagIntensity, [[0x3f, 0xf0, 0, 0, 0, 0, 0, 0], 1]],
    ]),
  )("read a $name value from frame offset 20", ({ type, expected: [payload, value] }) => {
    const m = decoded<OpticalBackscatter>(type.id, payload);
    expect(m.value).toBe(value);
    expect(payloadOf(m)).toEqual(payload);
  });

  it.each<[string, number, number]>([
    ["OpticalBackscatter", 904, 8],
    ["OpticalBackscatter", 904, 3],
    ["ColoredDissolvedOrganicMatter", 2003, 8],
    ["FluorescentDissolvedOrganicMatter", 2004, 8],
    ["FluorescentDissolvedOrganicMatter", 2004, 5],
    ["TotalMagIntensity", 2006, 4],
    ["TotalMagIntensity", 2006, 9],
    ["DissolvedOrganicMatter", 903, 4],
    ["DissolvedOrganicMatter", 903, 6],
    ["DmsDetection", 908, 63],
    ["DmsDetection", 908, 65],
  ])("refuse a %s frame of %i payload bytes", (_, id, size) => {
    // The sizes miss the type's width by one byte or take that of the other real type, such as 8
    // for a single. The payload is made non-zero, and decode must answer undefined rather than a
    // partly filled message.
    const payload = zeros(size);
    payload[0] = 0x3f;
    payload[1] = 0x80;
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("hold a value at full precision until it goes out as a single", () => {
    const m = make(OpticalBackscatter, { value: 0.1 });
    expect(lineOf(m, "value")).toBe("0.1 (1/m)");
    const back = roundTrip(m);
    // fp32 stores the single nearest to 0.1, and reading it back as a double shows the difference.
    // Building does not round, so a sent and a received value can differ, while fp64 returns 0.1
    // unchanged.
    expect(back.value).toBe(0.10000000149011612);
    expect(lineOf(back, "value")).toBe("0.10000000149011612 (1/m)");
    expect(roundTrip(make(TotalMagIntensity, { value: 0.1 })).value).toBe(0.1);
  });

  it.each(
    named<[string, number[]]>([
      [OpticalBackscatter, ["1.0 (1/m)", [0, 0, 0x80, 0x3f]]],
      [ColoredDissolvedOrganicMatter, ["1.0 (PPB)", [0, 0, 0x80, 0x3f]]],
      [FluorescentDissolvedOrganicMatter, ["1.0 (PPB)", [0, 0, 0x80, 0x3f]]],
      [TotalMagIntensity, ["1.0", [0, 0, 0, 0, 0, 0, 0xf0, 0x3f]]],
    ]),
  )("read a little-endian $name", ({ type, expected: [shown, little] }) => {
    // decode gets no byte-order argument, so it has to work out the order from the frame itself.
    // The single 1 is 3F 80 00 00 in big-endian and arrives here reversed.
    const frame = littleEndianFrame(make(type, { value: 1 }));
    expect(Array.from(frame.subarray(20, -2))).toEqual(little);
    const m = decode(type.id, frame) as ImcMessage;
    expect(lineOf(m, "value")).toBe(shown);
  });

  it("hash two kinds of reading with one header and value alike, never equal", () => {
    const colored = make(ColoredDissolvedOrganicMatter, { value: 3 });
    const fluorescent = make(FluorescentDissolvedOrganicMatter, { value: 3 });
    // The type takes no part in the hash, so the hashes collide, but equals must tell the types
    // apart even when header and value agree.
    expect(colored.hashCode()).toBe(fluorescent.hashCode());
    expect(colored.equals(fluorescent)).toBe(false);
    expect(colored.equals(make(ColoredDissolvedOrganicMatter, { value: 3 }))).toBe(true);
  });
});

describe("DissolvedOrganicMatter", () => {
  it("decodes its value and kind and prints both", () => {
    const m = decoded<DissolvedOrganicMatter>(903, [0x3f, 0x80, 0, 0, 1]);
    expect([m.value, m.type.value]).toEqual([1, 1]);
    expect(m.toString()).toBe(
      [
        "DissolvedOrganicMatter {",
        ...headerLines("  "),
        "  value=1.0 (PPB),",
        "  type=E1 (Enumerated) [Fluorescent],",
        "}",
      ].join("\n"),
    );
    expect(m.toJson(false)).toEqual({ abbrev: "DissolvedOrganicMatter", value: 1, type: 1 });
  });

  it("keeps a kind without label and writes it back", () => {
    // Kind 2 has no label, so the text falls back to E2. The number is kept rather than rejected,
    // which lets a message with an unlabelled kind be passed on byte for byte.
    const m = decoded<DissolvedOrganicMatter>(903, [0x3f, 0x80, 0, 0, 2]);
    expect(lineOf(m, "type")).toBe("E2 (Enumerated) [E2]");
    expect(m.toJson().type).toBe(2);
    expect(hex(payloadOf(m))).toBe("3F 80 00 00 02");
  });

  it("starts each builder with its own Colored kind", () => {
    const a = new DissolvedOrganicMatterBuilder();
    const b = new DissolvedOrganicMatterBuilder();
    expect(a.type.equals(DissolvedOrganicMatterType.COLORED)).toBe(true);
    expect(a.type.description).toBe("Colored");
    expect(lineOf(make(DissolvedOrganicMatter), "type")).toBe("E0 (Enumerated) [Colored]");
    // The kinds are equal in value but separate objects, so one builder's default is not handed to
    // another.
    expect(a.type).not.toBe(b.type);
    expect(new OpticalBackscatterBuilder().value).toBe(0);
  });
});

describe("DmsDetection", () => {
  it("fills its sixteen channels in order", () => {
    // Channel i holds the single 16 + i: hex 41 80 gives 16, 41 88 gives 17 and 41 F8 gives 31.
    // The values are distinct, so a channel read twice would shrink the set below 16.
    const payload = Array.from({ length: 16 }, (_, i) => [0x41, 0x80 + i * 8, 0, 0]).flat();
    const m = decoded<DmsDetection>(908, payload);
    const values = CHANNELS.map((c) => (m as unknown as Record<string, number>)[c]);
    expect(values[0]).toBe(16);
    expect(values[15]).toBe(new DataView(new Uint8Array(payload.slice(60)).buffer).getFloat32(0));
    expect(new Set(values).size).toBe(16);
    expect(payloadOf(m)).toEqual(payload);
  });

  it("prints and enters every channel without unit", () => {
    const m = make(DmsDetection, { ch01: 1.5, ch16: -2 });
    expect(lineOf(m, "ch01")).toBe("1.5");
    expect(lineOf(m, "ch16")).toBe("-2.0");
    expectJsonKeys(m, CHANNELS.join(" "));
  });

  it("compares every channel, the last one with the real tolerance", () => {
    // ch15 stays the same, so the outcome rests on ch16. A gap of 5e-8 counts as equal and 1e-6
    // does not, and NaN makes even two messages built alike unequal.
    const with16 = (v: number) => make(DmsDetection, { ch15: 4, ch16: v });
    expect(with16(1).equals(with16(1 + 5e-8))).toBe(true);
    expect(with16(1).equals(with16(1 + 1e-6))).toBe(false);
    expect(with16(Number.NaN).equals(with16(Number.NaN))).toBe(false);
  });
});

describe("JSON keys", () => {
  it.each<[ImcMessage, string]>([
    [make(DissolvedOrganicMatter), "value type"],
    [make(OpticalBackscatter), "value"],
    [make(ColoredDissolvedOrganicMatter), "value"],
    [make(FluorescentDissolvedOrganicMatter), "value"],
    [make(TotalMagIntensity), "value"],
  ])("%s has its keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });
});
