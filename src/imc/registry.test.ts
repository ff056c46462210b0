/*
 * Checks the tables that lead from an id or a name to a message type, its serializer and its
 * builder, and then runs every built type through the same round trips and damaged frames. The
 * per-type suites come from builtMessageTypes, so a new type is covered without a test of its own.
 * Random values are seeded by the type's id, which makes a failure repeatable. The Heartbeat suite
 * at the end compares with fixed bytes, because a round trip alone would not notice an error that
 * encoder and decoder share.
 */
import { describe, expect, it } from "vitest";
import { defineMessage } from "./engine/Message.ts";
import { registerTypes, typeById } from "./engine/typeTable.ts";
import { Wire } from "./engine/wire.ts";
import {
  abbrevById,
  builderFactoriesByAbbrev,
  builtMessageTypes,
  currentTextIndent,
  type GenericBuilder,
  HeartbeatBuilder,
  HeartbeatSerializer,
  type ImcMessage,
  ImcTime,
  idByAbbrev,
  serializerById,
  serializerFactoriesByAbbrev,
  serializerFactoriesById,
} from "./index.ts";
import { littleEndianFrame, randomMessage, seededRandom } from "./testing/messageFixtures.ts";

// The body of describe runs while tests are collected, before the first it, so the list is taken
// before a test here can decode.
describe("the table of types", () => {
  // Before anything in this file decodes: a type without a generated codec would show none.
  const withoutCodec = builtMessageTypes.filter((t) => t.codec === undefined).map((t) => t.abbrev);

  it("holds every built type with its generated codec", () => {
    expect(withoutCodec).toEqual([]);
    for (const type of builtMessageTypes) expect(typeById(type.id)).toBe(type);
  });

  // The order matters: the refused call must leave no entry behind, or the lookup of 64100 would
  // find one and the planned registration would hit a taken id. After Twin is refused, 450 must
  // still lead to Goto.
  it("refuses a type without a generated codec unless it is to be planned, and a taken id", () => {
    const Extra = defineMessage({ id: 64100, abbrev: "TestExtra", fields: [] });
    expect(() => registerTypes([Extra], {})).toThrow("TestExtra (64100) has no generated codec");
    expect(typeById(64100)).toBeUndefined();
    registerTypes([Extra], "planned");
    expect(typeById(64100)).toBe(Extra.compiledType);
    const Twin = defineMessage({ id: 450, abbrev: "TestTwin", fields: [] });
    expect(() => registerTypes([Twin], "planned")).toThrow("message id 450 defined twice");
    expect(typeById(450)?.abbrev).toBe("Goto");
  });
});

describe("name tables", () => {
  it("hold the 329 ids of the message set in ascending order", () => {
    const names = [...idByAbbrev.keys()];
    expect(names).toHaveLength(329);
    expect(abbrevById.size).toBe(329);
    expect(names[0]).toBe("EntityState");
    expect(names.at(-1)).toBe("CommRestriction");
    const ids = [...abbrevById.keys()];
    // The ids are copied before sorting because sort works in place and would otherwise reorder
    // the array it is compared with.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    for (const [id, name] of abbrevById) expect(idByAbbrev.get(name)).toBe(id);
  });

  it.each([0, 6, 498, 2005, 65535])("have no name for id %i", (id) => {
    expect(abbrevById.get(id)).toBeUndefined();
  });

  // Names match exactly: case counts, spaces are not trimmed, and a number as text is no name.
  it.each(["goto", "Goto ", "65535"])("have no id for %j", (name) => {
    expect(idByAbbrev.get(name)).toBeUndefined();
    expect(serializerFactoriesByAbbrev.get(name)).toBeUndefined();
    expect(builderFactoriesByAbbrev.get(name)).toBeUndefined();
  });

  it("name well-known ids", () => {
    expect(abbrevById.get(350)).toBe("EstimatedState");
    expect(abbrevById.get(2010)).toBe("CommRestriction");
    expect(idByAbbrev.get("Goto")).toBe(450);
    expect(serializerFactoriesById.get(0xffff)).toBeUndefined();
  });
});

describe("factories", () => {
  it("cover every built type under its own id and name, making new objects", () => {
    // Without this an empty list would let the loop pass unchecked.
    expect(builtMessageTypes.length).toBeGreaterThan(0);
    for (const type of builtMessageTypes) {
      const byId = serializerFactoriesById.get(type.id);
      const byName = serializerFactoriesByAbbrev.get(type.abbrev);
      expect(byId).toBeDefined();
      // Two calls must give two objects, unlike serializerById below, which hands out one shared
      // serializer.
      expect(byId?.()).not.toBe(byId?.());
      expect(byId?.().constructor).toBe(byName?.().constructor);
      const builder = builderFactoriesByAbbrev.get(type.abbrev)?.();
      expect(builder?.build().mgid).toBe(type.id);
      expect(builder?.build().abbrev).toBe(type.abbrev);
    }
  });

  it("give one shared serializer per built type by id, and none for other ids", () => {
    for (const type of builtMessageTypes) {
      expect(serializerById(type.id)?.compiledType).toBe(type);
      expect(serializerById(type.id)).toBe(serializerById(type.id));
    }
    // Includes a fraction, a negative number and 65536, which does not fit the two bytes of an id;
    // these must give undefined and not throw.
    for (const id of [-1, 0.5, 498, 4000, 65535, 65536]) expect(serializerById(id)).toBeUndefined();
  });

  it("cover every id of the message set", () => {
    const missing = [...abbrevById]
      .filter(
        ([id, name]) =>
          !serializerFactoriesById.has(id) ||
          !serializerFactoriesByAbbrev.has(name) ||
          !builderFactoriesByAbbrev.has(name),
      )
      .map(([id, name]) => `${id} ${name}`);
    expect(missing).toEqual([]);
  });

  it("make independent builders with the default header", () => {
    const make = builderFactoriesByAbbrev.get("EstimatedState");
    const a = make?.();
    const b = make?.();
    if (a === undefined || b === undefined) throw new Error("no EstimatedState builder");
    a.lat = 1;
    expect(b.lat).toBe(0);
    // 0xffff and 0xff are the header defaults. The default time is not UTC, so onWire below has to
    // set one before it can compare with a decoded message.
    expect([b.src, b.srcEnt, b.dst, b.dstEnt]).toEqual([0xffff, 0xff, 0xffff, 0xff]);
    expect(b.timestamp.isUtc).toBe(false);
  });
});

/**
 * A message that a frame decodes to: UTC, whole milliseconds, single-precision fields narrowed
 * (a default such as RowsCoverage's aperture is not a single-precision number), as the wire
 * keeps it.
 */
function onWire(type: (typeof builtMessageTypes)[number]): ImcMessage {
  const b = new type.builderClass() as GenericBuilder;
  b.timestamp = ImcTime.fromMillis(1_234_567_890_123, true);
  for (const f of type.fields) {
    // A single changes when it is written, for example 0.1 to 0.10000000149011612; rounding first
    // keeps that from failing the comparison.
    if (f.code === Wire.FP32) b[f.name] = Math.fround(b[f.name] as number);
  }
  return b.build();
}

describe.each(builtMessageTypes.map((t) => [t.abbrev, t] as const))("%s", (_, type) => {
  const serializer = () => new type.serializerClass();

  it("round-trips its default message in every form", () => {
    const m = onWire(type);
    const frame = serializer().toBytes(m);
    const back = serializer().fromBytes(frame);
    expect(back?.equals(m)).toBe(true);
    expect(m.equals(back)).toBe(true);
    expect(back?.hashCode()).toBe(m.hashCode());
    expect(back?.toString()).toBe(m.toString());
    // Printing nested messages deepens a shared indent. It has to be back at 0, or later texts
    // would start too far right.
    expect(currentTextIndent()).toBe(0);
    expect(back?.toJson()).toEqual(m.toJson());
    expect(Object.keys(m.toJson(false))[0]).toBe("abbrev");
    expect(serializer().fromBytes(littleEndianFrame(m))?.equals(m)).toBe(true);
  });

  // The message text is passed to expect, so a failure shows the random values. The little-endian
  // twin is compared with back, which ties the two byte orders to each other.
  it("round-trips random values, big- and little-endian", () => {
    const next = seededRandom(type.id);
    for (let i = 0; i < 20; i++) {
      const m = randomMessage(type, next);
      const back = serializer().fromBytes(serializer().toBytes(m));
      expect(back?.equals(m), m.toString()).toBe(true);
      const twin = serializer().fromBytes(littleEndianFrame(m));
      expect(twin?.equals(back), m.toString()).toBe(true);
      expect(twin?.hashCode()).toBe(back?.hashCode());
    }
  });

  // fromBytes may return anything here; an error that is not a RangeError fails the test. The
  // first loop tries every shorter length from 0, the second changes bytes at random places.
  it("never throws on damaged frames but the range errors of short datagrams", () => {
    const next = seededRandom(type.id + 7);
    const frame = serializer().toBytes(randomMessage(type, next));
    const attempt = (bytes: Uint8Array) => {
      try {
        serializer().fromBytes(bytes);
      } catch (e) {
        expect(e).toBeInstanceOf(RangeError);
      }
    };
    for (let n = 0; n < frame.length; n++) attempt(frame.subarray(0, n));
    for (let i = 0; i < 50; i++) {
      // slice copies, so each round damages one byte of the intact frame; subarray would share
      // memory and pile the damage up.
      const damaged = frame.slice();
      damaged[Math.floor(next() * damaged.length)] = Math.floor(next() * 256);
      attempt(damaged);
    }
  });
});

describe("Heartbeat frames", () => {
  // 22 bytes: the sync number 0xfe54, id 0x0096 = 150, size 0, the time as the double 1.5 in
  // seconds, source 0x4001, source entity 0xff, destination 0xffff, destination entity 0xff, and
  // the CRC 0x68c0.
  const bigEndian = [
    0xfe, 0x54, 0x00, 0x96, 0x00, 0x00, 0x3f, 0xf8, 0, 0, 0, 0, 0, 0, 0x40, 0x01, 0xff, 0xff, 0xff,
    0xff, 0x68, 0xc0,
  ];
  const littleEndian = [
    0x54, 0xfe, 0x96, 0x00, 0x00, 0x00, 0, 0, 0, 0, 0, 0, 0, 0, 0x01, 0x40, 0xff, 0xff, 0xff, 0xff,
    0xe8, 0x0a,
  ];

  it("encode to the known bytes and back", () => {
    const b = new HeartbeatBuilder();
    b.timestamp = ImcTime.fromMillis(1500, true);
    b.src = 0x4001;
    const m = b.build();
    expect([...new HeartbeatSerializer().toBytes(m)]).toEqual(bigEndian);
    // The three extra bytes lie behind the end that the size in the header gives, and are ignored.
    const back = new HeartbeatSerializer().fromBytes(new Uint8Array([...bigEndian, 1, 2, 3]));
    expect(back?.equals(m)).toBe(true);
    expect(back?.timestamp.isUtc).toBe(true);
  });

  it("decode when written little-endian", () => {
    const m = new HeartbeatSerializer().fromBytes(new Uint8Array(littleEndian));
    expect([m?.timestamp.epochMs, m?.src, m?.srcEnt, m?.dst, m?.dstEnt]).toEqual([
      0, 0x4001, 0xff, 0xffff, 0xff,
    ]);
  });

  // The frame claims one payload byte, which a Heartbeat does not have. The CRC is worked out anew
  // over the 20 header bytes and that byte, so the refusal comes from the size and not from a
  // wrong checksum.
  it("are refused with a size that the payload does not have", () => {
    const frame = new Uint8Array([...bigEndian.slice(0, 20), 0, 0, 0]);
    frame[5] = 1;
    let h = 0;
    for (let i = 0; i < 21; i++) {
      h ^= frame[i];
      // CRC-16 taken low bit first with the reversed polynomial 0xa001 and a start of 0; the
      // result is stored high byte first, as the frame is big-endian.
      for (let k = 0; k < 8; k++) h = h & 1 ? (h >>> 1) ^ 0xa001 : h >>> 1;
    }
    frame[21] = h >> 8;
    frame[22] = h & 0xff;
    expect(new HeartbeatSerializer().fromBytes(frame)).toBeUndefined();
    // A new builder's time is not UTC and a decoded one is, so a message left at its defaults does
    // not equal its own round trip.
    expect(
      new HeartbeatBuilder()
        .build()
        .equals(
          new HeartbeatSerializer().fromBytes(
            new HeartbeatSerializer().toBytes(new HeartbeatBuilder().build()),
          ),
        ),
    ).toBe(false);
  });
});
