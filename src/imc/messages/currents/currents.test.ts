/*
 * Checks the three current profile message types at each level of nesting: the bytes they encode
 * to, what decoding accepts or refuses, their text and JSON forms, equality and builders. Small
 * helpers build messages from the inside out, beam into cell into profile, and a parallel set of
 * byte helpers spells out the same nesting by hand, so expected payloads do not come from the
 * encoder under test. Messages go out through payloadOf or encode, while handwritten bytes come in
 * through decoded or frameOf. The default beam must stay in step with its byte constant, because
 * many expectations combine the two.
 */
import { describe, expect, it } from "vitest";
import { currentsMessages } from "../../generated/currents.ts";
import {
  ADCPBeam,
  CurrentProfile,
  CurrentProfileBuilder,
  CurrentProfileCell,
  CurrentProfileCellBuilder,
  CurrentProfileCoordSys,
  type ImcMessage,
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
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * The defaults match the BEAM bytes: 0.5 is 3f000000 and -1 is bf800000 as big-endian floats,
 * followed by 80 as one byte.
 */
const beam = (vel = 0.5, amp = -1, cor = 80) => make(ADCPBeam, { vel, amp, cor });
const cell = (cellPosition: number, beams: ADCPBeam[] = []) =>
  make(CurrentProfileCell, { cellPosition, beams });
/**
 * Fields left out stay at zero, so a test that compares whole payloads has to set nbeams, ncells
 * and coordSys itself.
 */
const profile = (cells: CurrentProfileCell[], fields: Record<string, unknown> = {}) =>
  make(CurrentProfile, { profile: cells, ...fields });

// Payload bytes: a beam (9), a beam inside a cell (11), a cell inside a profile.
const BEAM = [0x3f, 0, 0, 0, 0xbf, 0x80, 0, 0, 80];
/**
 * A list element is its two-byte message id followed by its payload, with no header or length.
 * Here 0x03f8 is 1016, which makes 2 + 9 = 11 bytes.
 */
const beamEntry = [0x03, 0xf8, ...BEAM];
/**
 * The position is fixed at 2.0 (40000000), so this matches only cell(2, ...) holding default
 * beams. The beam count takes two bytes, of which only the low one is filled in, so the argument
 * must stay below 256. An entry is 8 + 11 × beams bytes long.
 */
const cellEntry = (beams: number) => [
  0x03,
  0xf7,
  0x40,
  0,
  0,
  0,
  0,
  beams,
  ...Array.from({ length: beams }, () => beamEntry).flat(),
];
/**
 * The cell count appears twice: first as the one-byte ncells field, then as the two-byte length of
 * the list. The 5 is coordSys, xyz (1) plus beams (4).
 */
const profileHead = (cells: number) => [1, cells, 5, 0, cells];

describe("current profile message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(currentsMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [1014, "CurrentProfile"],
      [1015, "CurrentProfileCell"],
      [1016, "ADCPBeam"],
    ]);
    for (const t of currentsMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  it.each<[string, ImcMessage, number[]]>([
    ["ADCPBeam", beam(), BEAM],
    ["empty CurrentProfileCell", cell(2), [0x40, 0, 0, 0, 0, 0]],
    ["CurrentProfileCell of one beam", cell(2, [beam()]), [0x40, 0, 0, 0, 0, 1, ...beamEntry]],
    [
      "empty CurrentProfile",
      profile([], { nbeams: 1, coordSys: new CurrentProfileCoordSys(5) }),
      [1, 0, 5, 0, 0],
    ],
    [
      "CurrentProfile of one cell of one beam",
      profile([cell(2, [beam()])], {
        nbeams: 1,
        ncells: 1,
        coordSys: new CurrentProfileCoordSys(5),
      }),
      [...profileHead(1), ...cellEntry(1)],
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(hex(expected));
  });

  // The head takes 5 bytes and each cell 8 + 3 × 11 = 41, so 5 + 2 × 41 = 87.
  it("gives 2 cells of 3 beams a payload of 87 bytes", () => {
    const three = () => [beam(), beam(), beam()];
    const m = profile([cell(2, three()), cell(2, three())], {
      nbeams: 1,
      ncells: 2,
      coordSys: new CurrentProfileCoordSys(5),
    });
    const payload = payloadOf(m);
    expect(payload).toHaveLength(87);
    expect(payload).toEqual([...profileHead(2), ...cellEntry(3), ...cellEntry(3)]);
  });

  it("writes the sender's counts as they are, whatever the lists hold", () => {
    const m = profile([cell(1), cell(2, [beam()])], { nbeams: 0, ncells: 5 });
    // The bytes are nbeams 0, ncells 5, coordSys 0, then the list's own length of 2. Decoding
    // follows that last number, so a wrong ncells does no harm to the list.
    expect(payloadOf(m).slice(0, 5)).toEqual([0, 5, 0, 0, 2]);
    const back = roundTrip(m);
    expect([back.nbeams, back.ncells, back.profile.length]).toEqual([0, 5, 2]);
    expect(back.profile[1].beams).toHaveLength(1);
  });

  // Range is not enforced on assignment; the value is cut down only when written: 300 - 256 = 44.
  // A message with such a value therefore does not survive a round trip unchanged.
  it("keeps a correlation of 300 in the message but writes its low byte", () => {
    const m = beam(0, 0, 300);
    expect(m.cor).toBe(300);
    expect(lineOf(m, "cor")).toBe("300 (%)");
    expect(payloadOf(m)[8]).toBe(44);
    expect(roundTrip(m).cor).toBe(44);
  });

  // The largest payloads are 5 + 1259 × 52 = 65473, 5 + 8188 × 8 = 65509 and 6 + 5955 × 11 = 65511
  // bytes. The rest of the frame still fits under 65535, but one more element of 52, 8 or 11 bytes
  // does not.
  it.each<[string, (n: number) => ImcMessage, number]>([
    [
      "profile of cells of 4 beams",
      (n) => profile(Array.from({ length: n }, () => cell(0, [beam(), beam(), beam(), beam()]))),
      1259,
    ],
    [
      "profile of cells without beams",
      (n) => profile(Array.from({ length: n }, () => cell(0))),
      8188,
    ],
    [
      "cell sent alone",
      (n) =>
        cell(
          0,
          Array.from({ length: n }, () => beam()),
        ),
      5955,
    ],
  ])("encodes the largest %s that fits a frame and refuses one more", (_, withSize, max) => {
    const frame = encode(withSize(max));
    expect(frame.length).toBeLessThanOrEqual(65535);
    // Bytes 2 and 3 of the frame hold the message id, high byte first, which lets one check serve
    // both profiles and cells.
    expect(decode(frame[2] * 256 + frame[3], frame)).toBeDefined();
    expect(() => encode(withSize(max + 1))).toThrow(RangeError);
  });
});

describe("decoding", () => {
  // Nested headers are not on the wire, so decoding fills them in from the frame. The restamped
  // cell and beam lose their own headers that way, which is why the result differs from what was
  // sent yet equals a second decoding.
  it("gives every cell and beam the frame's header, the same on every reading", () => {
    const sent = profile([restamped(cell(1, [restamped(beam())])), cell(2, [beam(), beam()])]);
    const frame = encode(sent);
    const back = decode(1014, frame) as CurrentProfile;
    for (const c of back.profile) {
      sameHeaderAs(back, c);
      for (const b of c.beams) sameHeaderAs(back, b);
    }
    expect(back.equals(decode(1014, frame))).toBe(true);
    expect(back.equals(sent)).toBe(false);
  });

  // The id 0xffff marks an empty entry with no payload behind it. It uses up one of the three
  // counted places, so the list ends up with two cells and the last one is still read from the
  // right offset.
  it("passes over an empty cell entry and counts it", () => {
    const payload = [1, 3, 5, 0, 3, ...cellEntry(0), 0xff, 0xff, ...cellEntry(1)];
    const m = decoded<CurrentProfile>(1014, payload);
    expect(m.profile.map((c) => c.beams.length)).toEqual([0, 1]);
  });

  it("reads every level of a little-endian frame and writes it back big-endian", () => {
    const m = profile([cell(1.5, [beam(), beam(2, 3, 4)]), cell(-1)], {
      nbeams: 2,
      ncells: 2,
      coordSys: CurrentProfileCoordSys.NED,
    });
    const back = decode(1014, littleEndianFrame(m)) as CurrentProfile;
    expect(back.equals(m)).toBe(true);
    expect(back.profile[0].beams[1].amp).toBe(3);
    expect(encode(back)).toEqual(encode(m));
  });

  // The shortest valid payloads are 9 bytes for a beam (also its only length), 6 for a cell and 5
  // for a profile. In the cases that use slice(0, 7), the cut keeps the id, the position and the
  // high byte of the beam count, so the next number replaces the low byte.
  it.each<[string, number, number[]]>([
    ["an ADCPBeam of 8 bytes", 1016, zeros(8)],
    ["an ADCPBeam of 10 bytes", 1016, zeros(10)],
    ["a CurrentProfileCell of 5 bytes", 1015, zeros(5)],
    ["a CurrentProfile of 4 bytes", 1014, zeros(4)],
    // A wrong element at each level refuses the whole frame.
    ["a profile holding a beam", 1014, [1, 1, 0, 0, 1, ...beamEntry]],
    [
      "a profile whose cell holds a cell",
      1014,
      [1, 1, 0, 0, 1, 0x03, 0xf7, 0, 0, 0, 0, 0, 1, ...cellEntry(0)],
    ],
    ["a cell holding a cell", 1015, [0, 0, 0, 0, 0, 1, ...cellEntry(0)]],
    ["a cell holding a profile", 1015, [0, 0, 0, 0, 0, 1, 0x03, 0xf6, 0, 0, 0, 0, 0]],
    // Counts that do not match the elements behind them, at either depth.
    ["a profile promising one cell more", 1014, [...profileHead(2), ...cellEntry(1)]],
    [
      "a profile promising one cell less",
      1014,
      [...profileHead(1), ...cellEntry(1), ...cellEntry(1)],
    ],
    [
      "a cell promising one beam more",
      1014,
      [...profileHead(1), ...cellEntry(1).slice(0, 7), 2, ...beamEntry],
    ],
    [
      "a cell promising one beam less",
      1014,
      [...profileHead(1), ...cellEntry(1).slice(0, 7), 0, ...beamEntry],
    ],
    // An unknown id has no length of its own: the frame is refused rather than misread.
    ["a profile whose one entry names no type", 1014, [1, 1, 0, 0, 1, 0x03, 0xf9]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });
});

describe("text and JSON forms", () => {
  it("prints cells one level deeper and their beams two", () => {
    const m = profile([cell(2, [beam()]), cell(3)], {
      nbeams: 1,
      ncells: 2,
      coordSys: CurrentProfileCoordSys.XYZ,
    });
    const expected = [
      "CurrentProfile {",
      ...headerLines("  "),
      "  nbeams=1,",
      "  ncells=2,",
      "  coordSys=B0x1 (1) (Bitfield) [xyz],",
      "  profile=[CurrentProfileCell {",
      ...headerLines("    "),
      "    cellPosition=2.0 (m),",
      "    beams=[ADCPBeam {",
      ...headerLines("      "),
      "      vel=0.5 (m/s),",
      "      amp=-1.0 (dB),",
      "      cor=80 (%),",
      "    }],",
      "  }, CurrentProfileCell {",
      ...headerLines("    "),
      "    cellPosition=3.0 (m),",
      "    beams=[],",
      "  }],",
      "}",
    ].join("\n");
    expect(m.toString()).toBe(expected);
    // The text survives a round trip because the nested messages were built with the same header
    // as the outer one; restamped ones would print differently after decoding.
    expect(roundTrip(m).toString()).toBe(expected);
    expect(lineOf(profile([]), "profile")).toBe("[]");
  });

  // Bits without a name share a single question mark: 9 is xyz plus the unnamed 8, and 255 still
  // shows only one for its five unnamed bits. They are kept in the value and written back
  // unchanged.
  it.each<[number, string]>([
    [0, "B0x0 (0) (Bitfield) []"],
    [5, "B0x5 (5) (Bitfield) [xyz|beams]"],
    [9, "B0x9 (9) (Bitfield) [xyz|?]"],
    [8, "B0x8 (8) (Bitfield) [?]"],
    [255, "B0xff (255) (Bitfield) [xyz|ned|beams|?]"],
  ])("prints coordSys %i as %j and enters it as the number", (v, expected) => {
    const m = decoded<CurrentProfile>(1014, [0, 0, v, 0, 0]);
    expect(lineOf(m, "coordSys")).toBe(expected);
    expect(m.toJson().coord_sys).toBe(v);
    expect(payloadOf(m)).toEqual([0, 0, v, 0, 0]);
  });

  it("enters cells and beams in JSON without their headers", () => {
    const m = profile([cell(2, [beam()])], { nbeams: 1, ncells: 1 });
    expect(m.toJson()).toEqual({
      abbrev: "CurrentProfile",
      timestamp: 1.5,
      src: 0x4001,
      src_ent: 0xff,
      dst: 0x1f,
      dst_ent: 0xff,
      nbeams: 1,
      ncells: 1,
      coord_sys: 0,
      profile: [
        {
          abbrev: "CurrentProfileCell",
          cell_position: 2,
          beams: [{ abbrev: "ADCPBeam", vel: 0.5, amp: -1, cor: 80 }],
        },
      ],
    });
    expect(profile([]).toJson().profile).toEqual([]);
  });

  it.each<[ImcMessage, string]>([
    [make(CurrentProfile), "nbeams ncells coord_sys profile"],
    [make(CurrentProfileCell), "cell_position beams"],
    [make(ADCPBeam), "vel amp cor"],
  ])("%s has its JSON keys in wire order", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  it("lists the coordinate systems as members in order", () => {
    expect(CurrentProfileCoordSys.values.map((v) => [v.value, v.description])).toEqual([
      [1, "xyz"],
      [2, "ned"],
      [4, "beams"],
    ]);
  });
});

describe("equality and builders", () => {
  // Separately built messages can be equal because make gives them the same header. A restamped
  // beam or cell breaks equality even when its fields match, and so does swapping two beams.
  it("compares cells and beams in order, with their own headers", () => {
    const a = profile([cell(1, [beam(1), beam(2)])]);
    expect(a.equals(profile([cell(1, [beam(1), beam(2)])]))).toBe(true);
    expect(a.hashCode()).toBe(profile([cell(1, [beam(1), beam(2)])]).hashCode());
    expect(a.equals(profile([cell(1, [beam(2), beam(1)])]))).toBe(false);
    expect(a.equals(profile([cell(1, [beam(1)])]))).toBe(false);
    expect(a.equals(profile([cell(1, [beam(1), restamped(beam(2))])]))).toBe(false);
    expect(a.equals(profile([restamped(cell(1, [beam(1), beam(2)]))]))).toBe(false);
  });

  it("starts a builder with empty lists and hands its own list to the message", () => {
    const b = new CurrentProfileBuilder();
    expect(b.profile).toEqual([]);
    expect(b.coordSys.value).toBe(0);
    // Pushing works without assigning the list back, since the property returns the list that
    // build later reads.
    b.profile.push(cell(4));
    expect(b.build().profile.map((c) => c.cellPosition)).toEqual([4]);
    expect(new CurrentProfileCellBuilder().beams).toEqual([]);
  });
});
