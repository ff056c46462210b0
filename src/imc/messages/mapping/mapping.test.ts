/*
 * Pins down how the three mapping messages behave: their exact payload bytes, what decoding
 * refuses or skips, and their text form, JSON form and equality. Messages are built with small
 * local helpers, and expected payloads are spelled out byte by byte rather than taken from the
 * encoder, so a mistake shared by encoding and decoding still shows up. Round trips then check
 * what survives the wire. Nesting runs from map to feature to point, and many cases exist because
 * an element in a list travels as an id and payload without a header of its own.
 */
import { describe, expect, it } from "vitest";
import { mappingMessages } from "../../generated/mapping.ts";
import {
  Map as ImcMap,
  type ImcMessage,
  MapFeature,
  MapFeatureBuilder,
  MapFeatureFeatureType,
  MapPoint,
} from "../../index.ts";
import {
  decode,
  decoded,
  expectDefaultPayloadSize,
  expectJsonKeys,
  expectTypeList,
  frameOf,
  headerLines,
  hex,
  lineOf,
  make,
  named,
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  textLineRows,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

const point = (lat: number, lon: number, alt = 0) => make(MapPoint, { lat, lon, alt });
/**
 * The extra fields are spread last, so a key given there wins over the id and points passed as
 * arguments.
 */
const feature = (id: string, points: MapPoint[], fields: Record<string, unknown> = {}) =>
  make(MapFeature, { id, feature: points, ...fields });

/** The 20 payload bytes of a point: lat and lon as fp64, alt as fp32. */
const pointBytes = (lat: number, lon: number, alt: number) => {
  const b = new Uint8Array(20);
  const dv = new DataView(b.buffer);
  // DataView writes big-endian when no endianness argument is given, which is the byte order these
  // payloads use. The offsets 0, 8 and 16 leave no padding, so the last four bytes end exactly at
  // 20.
  dv.setFloat64(0, lat);
  dv.setFloat64(8, lon);
  dv.setFloat32(16, alt);
  return Array.from(b);
};

describe("mapping message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(mappingMessages, [
      [602, "Map"],
      [603, "MapFeature"],
      [604, "MapPoint"],
    ]);
  });

  // The sizes are those of empty messages. Map: a two-byte text length plus a two-byte list count
  // makes 4. MapFeature: 2 for the id, 1 for the type, 3 for the colours and 2 for the count make
  // 8. MapPoint: 8 + 8 + 4 = 20.
  it.each(
    named<number>([
      [ImcMap, 4],
      [MapFeature, 8],
      [MapPoint, 20],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });
});

describe("payload bytes", () => {
  // A list is written as a two-byte count, then for each element its two-byte message id followed
  // by its payload. An element without content still takes room: the feature with an empty id and
  // no points is 603 followed by eight zero bytes.
  it.each<[string, ImcMessage, string]>([
    ["Map without id and features", make(ImcMap), "00 00 00 00"],
    ["MapPoint", point(1, -1, 2), hex(pointBytes(1, -1, 2))],
    [
      "MapFeature with colour and two points, each under the id 604",
      feature("f", [point(1, 2, 3), point(0, 0)], {
        featureType: MapFeatureFeatureType.LINE,
        rgbRed: 255,
        rgbGreen: 128,
        rgbBlue: 1,
      }),
      hex([
        ...text("f"),
        3,
        255,
        128,
        1,
        0,
        2,
        ...u16(604),
        ...pointBytes(1, 2, 3),
        ...u16(604),
        ...zeros(20),
      ]),
    ],
    [
      "Map of two features, the second without points",
      make(ImcMap, { id: "m", features: [feature("a", [point(0, 0)]), feature("", [])] }),
      hex([
        ...text("m"),
        0,
        2,
        ...u16(603),
        ...text("a"),
        0,
        0,
        0,
        0,
        0,
        1,
        ...u16(604),
        ...zeros(20),
        ...u16(603),
        ...zeros(8),
      ]),
    ],
  ])("%s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  // Each point costs 22 bytes: 2 for its id and 20 for its payload. Three points therefore give 8
  // + 66 = 74.
  it.each([0, 1, 3])("a MapFeature with %i points has 8 + 22 per point bytes", (k) => {
    const m = feature(
      "",
      Array.from({ length: k }, () => point(0, 0)),
    );
    expect(payloadOf(m)).toHaveLength(8 + 22 * k);
  });
});

describe("nested lists", () => {
  // One complete list entry of 22 bytes, id first, for a point whose values are all zero.
  const inner = [...u16(604), ...zeros(20)];

  // In the Map rows, 0, 0, 0, 1 is an empty id and a count of one. In the MapFeature rows,
  // zeros(6) covers the empty id, the type and the three colours, so the next two bytes are the
  // point count. Nineteen zeros after id 604 fall one byte short of a point, and 0xff can't occur
  // in valid UTF-8.
  it.each<[string, number, number[]]>([
    ["Map holding a MapPoint among its features", 602, [0, 0, 0, 1, ...inner]],
    [
      "Map whose feature holds a MapFeature among its points",
      602,
      [0, 0, 0, 1, ...u16(603), ...zeros(6), 0, 1, ...u16(603), ...zeros(8)],
    ],
    [
      "Map whose feature holds a Map among its points",
      602,
      [0, 0, 0, 1, ...u16(603), ...zeros(6), 0, 1, ...u16(602), 0, 0, 0, 0],
    ],
    ["MapFeature holding a MapFeature", 603, [...zeros(6), 0, 1, ...u16(603), ...zeros(8)]],
    ["MapFeature promising two points and holding one", 603, [...zeros(6), 0, 2, ...inner]],
    [
      "MapFeature whose point runs past the payload",
      603,
      [...zeros(6), 0, 1, ...u16(604), ...zeros(19)],
    ],
    ["MapFeature with malformed UTF-8 in its id", 603, [0, 1, 0xff, ...zeros(6)]],
    // An unknown element has no length on the wire: the frame is refused, not skipped.
    ["Map holding an unknown id", 602, [0, 0, 0, 1, 0, 6]],
  ])("gives nothing for a %s", (_, id, payload) => {
    // One bad element, however deep, rejects the whole message: the result is undefined, not a map
    // with that element left out.
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("skips an empty entry that still counts as one of the entries", () => {
    // The id 0xffff marks an empty entry and has no payload after it, so the next entry starts
    // right behind it. The count of 2 includes it, yet only one feature comes out.
    const m = decoded<ImcMap>(602, [0, 0, 0, 2, 0xff, 0xff, ...u16(603), ...zeros(8)]);
    expect(m.features).toHaveLength(1);
    expect(m.features[0]).toBeInstanceOf(MapFeature);
    // Here the empty entry sits between two points: a count of 3 yields two points, and the one
    // after the gap is still read from the right offset.
    const f = decoded<MapFeature>(603, [...zeros(6), 0, 3, ...inner, 0xff, 0xff, ...inner]);
    expect(f.feature).toHaveLength(2);
  });

  // The nested messages are restamped first so that their headers differ from the map's; otherwise
  // the header checks below would pass without showing anything.
  it("gives features and points the header of the map on decoding, in order", () => {
    const sent = make(ImcMap, {
      id: "harbour",
      features: [
        restamped(feature("quay", [restamped(point(0.1, 0.2, 3)), restamped(point(0.3, 0.4))])),
        restamped(feature("buoy", [], { featureType: MapFeatureFeatureType.TRANSPONDER })),
      ],
    });
    const back = roundTrip(sent);
    expect(back.features.map((f) => [f.id, f.featureType.value, f.feature.length])).toEqual([
      ["quay", 0, 2],
      ["buoy", 4, 0],
    ]);
    for (const f of back.features) {
      sameHeaderAs(back, f);
      for (const p of f.feature) sameHeaderAs(back, p);
    }
    expect(back.features[0].feature.map((p) => [p.lat, p.lon])).toEqual([
      [0.1, 0.2],
      [0.3, 0.4],
    ]);
    // Equality includes nested headers, and decoding replaced those with the map's, so the two
    // maps differ. Their payloads still match because nested headers are never written.
    expect(back.equals(sent)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(sent));
  });

  it("brings lat and lon back exactly and alt as its nearest single-precision value", () => {
    // The altitude 0.1 has no exact four-byte form and returns as 0.10000000149011612, while the
    // eight-byte latitude and longitude keep each digit.
    const back = roundTrip(point(0.123456789012345, -2.5, 0.1));
    expect([back.lat, back.lon, back.alt]).toEqual([0.123456789012345, -2.5, 0.10000000149011612]);
  });
});

describe("text form", () => {
  it("prints a map with its features and their points each one step deeper", () => {
    const m = make(ImcMap, {
      id: "m1",
      features: [feature("f1", [point(0.5, 1, 2)], { rgbRed: 255 }), feature("f2", [])],
    });
    const expected = [
      "Map {",
      ...headerLines("  "),
      "  id=m1,",
      "  features=[MapFeature {",
      ...headerLines("    "),
      "    id=f1,",
      "    featureType=E0 (Enumerated) [Point of Interest],",
      "    rgbRed=255,",
      "    rgbGreen=0,",
      "    rgbBlue=0,",
      "    feature=[MapPoint {",
      ...headerLines("      "),
      "      lat=0.5 (rad) [28.64788975654116 (deg)],",
      "      lon=1.0 (rad) [57.29577951308232 (deg)],",
      "      alt=2.0 (m),",
      "    }],",
      "  }, MapFeature {",
      ...headerLines("    "),
      "    id=f2,",
      "    featureType=E0 (Enumerated) [Point of Interest],",
      "    rgbRed=0,",
      "    rgbGreen=0,",
      "    rgbBlue=0,",
      "    feature=[],",
      "  }],",
      "}",
    ].join("\n");
    expect(m.toString()).toBe(expected);
    // The text can match after a round trip because the altitude 2 is exact in single precision; a
    // value such as 0.1 would print differently.
    expect(roundTrip(m).toString()).toBe(expected);
  });

  // Values built from a bare number still find their label, as 5 and 6 show. From 7 up to the
  // uint8 limit of 255 there is no label, and the E-number itself stands in for it.
  it.each(
    textLineRows([
      [ImcMap, [[{}, "features", "[]"]]],
      [
        MapFeature,
        [
          [
            { featureType: MapFeatureFeatureType.FILLEDPOLY },
            "featureType",
            "E1 (Enumerated) [Filled Polygon]",
          ],
          [
            { featureType: MapFeatureFeatureType.CONTOUREDPOLY },
            "featureType",
            "E2 (Enumerated) [Countoured Polygon]",
          ],
          [
            { featureType: new MapFeatureFeatureType(5) },
            "featureType",
            "E5 (Enumerated) [Start Location]",
          ],
          [
            { featureType: new MapFeatureFeatureType(6) },
            "featureType",
            "E6 (Enumerated) [Home Reference]",
          ],
          [{ featureType: new MapFeatureFeatureType(7) }, "featureType", "E7 (Enumerated) [E7]"],
          [
            { featureType: new MapFeatureFeatureType(255) },
            "featureType",
            "E255 (Enumerated) [E255]",
          ],
          [{ rgbBlue: 17 }, "rgbBlue", "17"],
        ],
      ],
      [MapPoint, [[{ alt: -3 }, "alt", "-3.0 (m)"]]],
    ]),
  )("%#: $type $key prints $expected", ({ m, key, expected }) => {
    expect(lineOf(m, key)).toBe(expected);
  });

  // The third byte is the feature type, here 9, which has no declared label. It must survive
  // decoding and be written back unchanged, so a value outside the enumeration doesn't cost the
  // message.
  it("keeps an unlabelled feature type from the wire", () => {
    const m = decoded<MapFeature>(603, [0, 0, 9, 0, 0, 0, 0, 0]);
    expect(lineOf(m, "featureType")).toBe("E9 (Enumerated) [E9]");
    expect(payloadOf(m)).toEqual([0, 0, 9, 0, 0, 0, 0, 0]);
  });
});

describe("JSON form", () => {
  // Keys are the field names in snake case, so featureType becomes feature_type; renaming a field
  // changes the JSON as well.
  it.each(
    named<string>([
      [ImcMap, "id features"],
      [MapFeature, "id feature_type rgb_red rgb_green rgb_blue feature"],
      [MapPoint, "lat lon alt"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  it("enters features and points without their header", () => {
    const m = make(ImcMap, {
      id: "m",
      features: [
        feature("f", [point(1, 2, 3)], { featureType: MapFeatureFeatureType.HOMEREF, rgbGreen: 9 }),
      ],
    });
    // Leaving out the header applies at each level, but abbrev stays on every nested object. The
    // enumeration appears as its number, 6 for HOMEREF, not as its label.
    expect(m.toJson(false)).toEqual({
      abbrev: "Map",
      id: "m",
      features: [
        {
          abbrev: "MapFeature",
          id: "f",
          feature_type: 6,
          rgb_red: 0,
          rgb_green: 9,
          rgb_blue: 0,
          feature: [{ abbrev: "MapPoint", lat: 1, lon: 2, alt: 3 }],
        },
      ],
    });
    // An empty list is kept as an empty array, so readers can rely on the key being there.
    expect(make(ImcMap).toJson().features).toEqual([]);
  });
});

describe("equality", () => {
  it("compares lists element by element, in order, headers included", () => {
    const a = point(1, 2);
    const b = point(3, 4);
    expect(feature("f", [a, b]).equals(feature("f", [a, b]))).toBe(true);
    // The second feature is built from separate point objects with equal values: the hash must
    // follow content, not object identity, to agree with equals.
    expect(feature("f", [a, b]).hashCode()).toBe(
      feature("f", [point(1, 2), point(3, 4)]).hashCode(),
    );
    expect(feature("f", [a, b]).equals(feature("f", [b, a]))).toBe(false);
    expect(feature("f", [a]).equals(feature("f", [a, b]))).toBe(false);
    // Only the header of the point differs here, which is enough to make the features unequal.
    expect(feature("f", [a]).equals(feature("f", [restamped(a)]))).toBe(false);
    expect(feature("f", [], { rgbRed: 1 }).equals(feature("f", []))).toBe(false);
    const map = (f: MapFeature) => make(ImcMap, { features: [f] });
    // The longitudes differ by 0.001 two levels down, which shows that comparison descends from
    // the map through the feature to the point.
    expect(map(feature("f", [a])).equals(map(feature("f", [point(1, 2 + 1e-3)])))).toBe(false);
  });

  it("makes new builders with empty lists of the element type", () => {
    expect(new ImcMap.Builder().features).toEqual([]);
    expect(new MapFeatureBuilder().feature).toEqual([]);
    expect(new MapFeatureBuilder().featureType.equals(MapFeatureFeatureType.POI)).toBe(true);
  });
});
