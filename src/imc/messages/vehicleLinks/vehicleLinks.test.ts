/*
 * Checks how VehicleLinks carries its list of Announces through bytes, text, JSON and equality.
 * The helper link builds an Announce and linkBytes writes the same one by hand, so encoded
 * payloads can be compared with bytes made independently. A link is written as its id and payload
 * without a header; decoding gives it the header of the VehicleLinks, and several tests rest on
 * that difference.
 */
import { describe, expect, it } from "vitest";
import { vehicleLinksMessages } from "../../generated/vehicleLinks.ts";
import {
  Announce,
  AnnounceSysType,
  Heartbeat,
  type ImcMessage,
  VehicleLinks,
  VehicleLinksBuilder,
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
  payloadOf,
  restamped,
  roundTrip,
  sameHeaderAs,
  text,
  u16,
  zeros,
} from "../../testing/messageFixtures.ts";

/**
 * The fixed values here, type USV, owner 16 and height 2, are repeated as bytes in linkBytes;
 * change both together.
 */
const link = (sysName: string, services = "") =>
  make(Announce, { sysName, sysType: AnnounceSysType.USV, owner: 0x10, height: 2, services });

/** An Announce payload: name, type USV, owner 16, position 0, height 2, services. */
const linkBytes = (sysName: string, services = "") => [
  ...text(sysName),
  3,
  0,
  0x10,
  ...zeros(16),
  0x40,
  0,
  0,
  0,
  ...text(services),
];

describe("VehicleLinks", () => {
  it("is the one type of its folder, without a group base", () => {
    expectTypeList(vehicleLinksMessages, [[650, "VehicleLinks"]]);
    expectDefaultPayloadSize(VehicleLinks, 4);
  });

  // The default payload is an empty name's count and a link count of 0, two bytes each. With
  // links, 0, 2 is the count, and 0, 0x97 is the id 151 before each Announce payload.
  it.each<[string, ImcMessage, string]>([
    ["without name and links", make(VehicleLinks), "00 00 00 00"],
    [
      "with two links, each under the id 151",
      make(VehicleLinks, { localname: "gw", links: [link("a"), link("bc", "x;")] }),
      hex([...text("gw"), 0, 2, 0, 0x97, ...linkBytes("a"), 0, 0x97, ...linkBytes("bc", "x;")]),
    ],
  ])("writes its payload %s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });

  it("gives every decoded link the header of the VehicleLinks, in order", () => {
    const sent = make(VehicleLinks, {
      localname: "gw",
      links: [restamped(link("auv-1", "imc+udp://10.0.0.9:6002/;")), restamped(link("auv-2"))],
    });
    const back = roundTrip(sent);
    expect(back.links.map((l) => [l.sysName, l.sysType.value, l.owner, l.services])).toEqual([
      ["auv-1", 3, 16, "imc+udp://10.0.0.9:6002/;"],
      ["auv-2", 3, 16, ""],
    ]);
    for (const l of back.links) {
      expect(l).toBeInstanceOf(Announce);
      sameHeaderAs(back, l);
    }
    // The links were restamped before sending and came back with the outer header, so the messages
    // differ. Their payloads still agree, because link headers are not written.
    expect(back.equals(sent)).toBe(false);
    expect(payloadOf(back)).toEqual(payloadOf(sent));
  });

  // The empty entry 0xff 0xff counts towards the 2 but adds nothing, so one link remains. When it
  // is the sole entry, the list is empty and the frame is still accepted.
  it("skips an empty entry, which only shortens the list", () => {
    const m = decoded<VehicleLinks>(650, [0, 0, 0, 2, 0xff, 0xff, 0, 0x97, ...linkBytes("a")]);
    expect(m.links.map((l) => l.sysName)).toEqual(["a"]);
    expect(decoded<VehicleLinks>(650, [0, 0, 0, 1, 0xff, 0xff]).links).toEqual([]);
  });

  // The first row holds a Heartbeat, id 150, a known type that needs no payload, so it fails for
  // not being an Announce. The third puts a one-byte name 0xff in place of the empty name's count,
  // which slice(2) drops. linkBytes("a") has 28 bytes, so 20 end inside the position. In the last
  // row 0xc3 is a lead byte without its continuation.
  it.each<[string, number[]]>([
    ["a link of another type", [0, 0, 0, 1, ...u16(150)]],
    ["a link of an unknown id", [0, 0, 0, 1, 0, 6]],
    [
      "a link with malformed UTF-8 in its name",
      [0, 0, 0, 1, 0, 0x97, 0, 1, 0xff, ...linkBytes("").slice(2)],
    ],
    ["more links promised than held", [0, 0, 0, 2, 0, 0x97, ...linkBytes("a")]],
    ["a link cut short", [0, 0, 0, 1, 0, 0x97, ...linkBytes("a").slice(0, 20)]],
    ["malformed UTF-8 in the local name", [0, 1, 0xc3, 0, 0]],
  ])("refuses a frame with %s", (_, payload) => {
    expect(decode(650, frameOf(650, payload))).toBeUndefined();
  });

  it("prints its links as Announces one step deeper", () => {
    const m = make(VehicleLinks, { localname: "gw", links: [link("a")] });
    expect(m.toString()).toBe(
      [
        "VehicleLinks {",
        ...headerLines("  "),
        "  localname=gw,",
        "  links=[Announce {",
        ...headerLines("    "),
        "    sysName=a,",
        "    sysType=E3 (Enumerated) [USV],",
        "    owner=16,",
        "    lat=0.0 (rad) [0.0 (deg)],",
        "    lon=0.0 (rad) [0.0 (deg)],",
        "    height=2.0 (m),",
        "    services=,",
        "  }],",
        "}",
      ].join("\n"),
    );
    expect(lineOf(make(VehicleLinks), "links")).toBe("[]");
  });

  it("gives its links' JSON forms without header", () => {
    expectJsonKeys(make(VehicleLinks), "localname links");
    expect(make(VehicleLinks).toJson().links).toEqual([]);
    expect(make(VehicleLinks, { localname: "gw", links: [link("a", "s;")] }).toJson(false)).toEqual(
      {
        abbrev: "VehicleLinks",
        localname: "gw",
        links: [
          {
            abbrev: "Announce",
            sys_name: "a",
            sys_type: 3,
            owner: 16,
            lat: 0,
            lon: 0,
            height: 2,
            services: "s;",
          },
        ],
      },
    );
  });

  it("compares links element by element, in order", () => {
    const a = link("a");
    const b = link("b");
    const of = (links: Announce[]) => make(VehicleLinks, { links });
    expect(of([a, b]).equals(of([link("a"), link("b")]))).toBe(true);
    expect(of([a, b]).hashCode()).toBe(of([link("a"), link("b")]).hashCode());
    expect(of([a, b]).equals(of([b, a]))).toBe(false);
    expect(of([a]).equals(of([a, b]))).toBe(false);
    // restamped(a) has a's fields under another header, so this shows that the headers of links
    // take part in equality.
    expect(of([a]).equals(of([restamped(a)]))).toBe(false);
    expect(new VehicleLinksBuilder().links).toEqual([]);
    expect(make(VehicleLinks).equals(make(Heartbeat))).toBe(false);
  });
});
