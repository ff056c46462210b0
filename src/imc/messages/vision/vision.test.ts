/*
 * Checks the bytes, decoding, text, JSON and equality of the three camera and world coordinate
 * messages. image builds either image message with the same values, so tests can show that the two
 * share a payload layout and differ in their id. world and WORLD are one GetWorldCoordinates as an
 * object and as big-endian bytes. These types hold no text or lists, so their payloads have one
 * valid size: 5 bytes for the image messages and 29 for the world position.
 */
import { describe, expect, it } from "vitest";
import { visionMessages } from "../../generated/vision.ts";
import {
  BooleanValue,
  GetImageCoords,
  GetWorldCoordinates,
  GetWorldCoordinatesBuilder,
  type ImcMessage,
  SetImageCoords,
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
  roundTrip,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * 01 is the tracking flag. Then come the doubles 0.3 and -1.1, eight bytes each, and the singles
 * 1.5 (3F C0 00 00), -2 (C0 00 00 00) and 3.25 (40 50 00 00): 1 + 16 + 12 = 29 bytes. world below
 * must hold the same values.
 */
const WORLD =
  "01 3F D3 33 33 33 33 33 33 BF F1 99 99 99 99 99 9A 3F C0 00 00 C0 00 00 00 40 50 00 00";
const world = () =>
  make(GetWorldCoordinates, {
    tracking: BooleanValue.TRUE,
    lat: 0.3,
    lon: -1.1,
    x: 1.5,
    y: -2,
    z: 3.25,
  });
/**
 * Takes either class because both have the same three fields. 640 is 0x0280 and 480 is 0x01E0, so
 * each coordinate has two different bytes and a wrong byte order shows.
 */
const image = (type: typeof SetImageCoords | typeof GetImageCoords) =>
  make(type, { camId: 2, x: 640, y: 480 });

describe("image and world coordinate message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expect(visionMessages.map((t) => [t.id, t.abbrev])).toEqual([
      [895, "SetImageCoords"],
      [896, "GetImageCoords"],
      [897, "GetWorldCoordinates"],
    ]);
    for (const t of visionMessages) expect(t.compiledType.base).toBeUndefined();
  });
});

describe("payload bytes", () => {
  it.each<[string, ImcMessage, string]>([
    ["SetImageCoords", image(SetImageCoords), "02 02 80 01 E0"],
    ["GetImageCoords", image(GetImageCoords), "02 02 80 01 E0"],
    ["GetWorldCoordinates", world(), WORLD],
    ["default GetWorldCoordinates", make(GetWorldCoordinates), hex(zeros(29))],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("writes the two image messages' frames apart only in the id and the CRC", () => {
    const set = encode(image(SetImageCoords));
    const get = encode(image(GetImageCoords));
    // 20 bytes of header, 5 of payload and 2 of CRC. Bytes 2 and 3 are the id and 25 and 26 the
    // CRC, the places where the frames may differ; the ids are 0x037F = 895 and 0x0380 = 896.
    expect(set).toHaveLength(27);
    const differing = [...set.keys()].filter((i) => set[i] !== get[i]);
    expect(differing.every((i) => i === 2 || i === 3 || i >= 25)).toBe(true);
    expect(hex([set[2], set[3], get[2], get[3]])).toBe("03 7F 03 80");
  });

  // The camera and tracking bytes stay in place, while each wider number is reversed within its
  // own width: 640 becomes 80 02.
  it.each<[string, ImcMessage, string]>([
    ["SetImageCoords", image(SetImageCoords), "02 80 02 E0 01"],
    [
      "GetWorldCoordinates",
      world(),
      "01 33 33 33 33 33 33 D3 3F 9A 99 99 99 99 99 F1 BF 00 00 C0 3F 00 00 00 C0 00 00 50 40",
    ],
  ])("a %s written little-endian decodes to the same fields", (_, m, little) => {
    const frame = littleEndianFrame(m);
    expect(hex(Array.from(frame.subarray(20, frame.length - 2)))).toBe(little);
    expect(decode(m.mgid, frame)?.equals(m)).toBe(true);
  });
});

describe("decoding", () => {
  // Each type is tried one byte below and one above its size, so neither missing nor left-over
  // bytes are accepted.
  it.each<[string, number, number[]]>([
    ["a SetImageCoords of 4 bytes", 895, zeros(4)],
    ["a SetImageCoords of 6 bytes", 895, zeros(6)],
    ["a GetImageCoords of 4 bytes", 896, zeros(4)],
    ["a GetImageCoords of 6 bytes", 896, zeros(6)],
    ["a GetWorldCoordinates of 28 bytes", 897, zeros(28)],
    ["a GetWorldCoordinates of 30 bytes", 897, zeros(30)],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  // Read as signed, 0xff 0xff would give -1 instead of 65535.
  it("reads the image coordinates unsigned", () => {
    const m = decoded<SetImageCoords>(895, [0xff, 0xff, 0xff, 0, 1]);
    expect([m.camId, m.x, m.y]).toEqual([255, 65535, 1]);
    expect(lineOf(m, "x")).toBe("65535 (px)");
  });

  // 2 is neither False nor True. It must not be turned into True on the way, or the payload
  // written back would hold 1.
  it("keeps a tracking byte without label and writes it back", () => {
    const payload = [2, ...zeros(28)];
    const m = decoded<GetWorldCoordinates>(897, payload);
    expect(lineOf(m, "tracking")).toBe("E2 (Enumerated) [E2]");
    expect(m.toJson().tracking).toBe(2);
    expect(payloadOf(m)).toEqual(payload);
  });

  // x is a single, so 0.1 comes back as 0.10000000149011612. The angles are doubles and keep their
  // digits, which a single would round.
  it("carries the metres at single and the angles at double precision", () => {
    const b = new GetWorldCoordinatesBuilder();
    b.x = 0.1;
    b.lat = 0.123456789012345;
    b.lon = -0.1;
    const back = roundTrip(b.build());
    expect([back.x, back.lat, back.lon]).toEqual([0.10000000149011612, 0.123456789012345, -0.1]);
  });
});

describe("text and JSON forms", () => {
  it("prints an image position in pixels and the camera as a bare number", () => {
    expect(image(SetImageCoords).toString()).toBe(
      [
        "SetImageCoords {",
        ...headerLines("  "),
        "  camId=2,",
        "  x=640 (px),",
        "  y=480 (px),",
        "}",
      ].join("\n"),
    );
  });

  it("prints a world position with its flag, angles and metres", () => {
    expect(world().toString()).toBe(
      [
        "GetWorldCoordinates {",
        ...headerLines("  "),
        "  tracking=E1 (Enumerated) [True],",
        "  lat=0.3 (rad) [17.188733853924695 (deg)],",
        "  lon=-1.1 (rad) [-63.02535746439057 (deg)],",
        "  x=1.5 (m),",
        "  y=-2.0 (m),",
        "  z=3.25 (m),",
        "}",
      ].join("\n"),
    );
    expect(lineOf(make(GetWorldCoordinates), "tracking")).toBe("E0 (Enumerated) [False]");
  });

  // The definitions set the JSON key camId explicitly, so it keeps its capital where zUnits in
  // other messages becomes z_units.
  it.each<[ImcMessage, string]>([
    [make(SetImageCoords), "camId x y"],
    [make(GetImageCoords), "camId x y"],
    [make(GetWorldCoordinates), "tracking lat lon x y z"],
  ])("%s has its JSON keys in wire order, camId as written", (m, keys) => {
    expectJsonKeys(m, keys);
  });

  // toJson(false) leaves the header out, which lets toEqual list the whole object. The flag is the
  // number 1, not true.
  it("gives numbers in JSON", () => {
    expect(image(GetImageCoords).toJson(false)).toEqual({
      abbrev: "GetImageCoords",
      camId: 2,
      x: 640,
      y: 480,
    });
    expect(world().toJson(false)).toEqual({
      abbrev: "GetWorldCoordinates",
      tracking: 1,
      lat: 0.3,
      lon: -1.1,
      x: 1.5,
      y: -2,
      z: 3.25,
    });
  });

  it("labels the truth flag", () => {
    expect(BooleanValue.values.map((v) => [v.value, v.description])).toEqual([
      [0, "False"],
      [1, "True"],
    ]);
  });
});

describe("equality", () => {
  // Both have the same payload, so equals has to look at the type as well. The second check shows
  // that separately built messages of one type are equal.
  it("never finds a SetImageCoords equal to a GetImageCoords of the same fields", () => {
    expect(image(SetImageCoords).equals(image(GetImageCoords))).toBe(false);
    expect(image(SetImageCoords).equals(image(SetImageCoords))).toBe(true);
  });

  // Each call makes a new BooleanValue, so comparing the flag by identity would fail the first
  // check. 2 has no label but still differs from 1.
  it("compares the tracking flag by value", () => {
    const flagged = (v: number) => make(GetWorldCoordinates, { tracking: new BooleanValue(v) });
    expect(flagged(1).equals(flagged(1))).toBe(true);
    expect(flagged(1).equals(flagged(2))).toBe(false);
    expect(flagged(1).hashCode()).toBe(flagged(1).hashCode());
  });
});
