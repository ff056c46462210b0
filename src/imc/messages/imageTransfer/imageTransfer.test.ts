/*
 * Checks the two image transfer message types from definition to output: their ids, payload bytes,
 * decoding, text and JSON forms, and equality. Messages are built with `make` or decoded from
 * hand-written payloads, and each result is compared with literal bytes or text, so a change in
 * field order or width shows up here. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { imageTransferMessages } from "../../generated/imageTransfer.ts";
import { CompressedImage, ImageTxSettings, type ImcMessage } from "../../index.ts";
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
  zeros,
} from "../../testing/messageFixtures.ts";

describe("image transfer message types", () => {
  it("are listed in ascending id order, none with a group base", () => {
    expectTypeList(imageTransferMessages, [
      [702, "CompressedImage"],
      [703, "ImageTxSettings"],
    ]);
  });

  // An empty CompressedImage still takes 3 bytes: one for `frameid` and two for the count that
  // precedes `data`.
  it.each(
    named<number>([
      [CompressedImage, 3],
      [ImageTxSettings, 4],
    ]),
  )("a new $name has $expected payload bytes", ({ type, expected }) => {
    expectDefaultPayloadSize(type, expected);
  });

  // The count is written high byte first, so four data bytes give 00 04 after the frame id. In the
  // settings row, quality 80 becomes hex 50.
  it.each<[string, ImcMessage, string]>([
    ["CompressedImage frame 7 without bytes", make(CompressedImage, { frameid: 7 }), "07 00 00"],
    [
      "CompressedImage with four bytes",
      make(CompressedImage, { frameid: 255, data: Uint8Array.of(0xff, 0xd8, 0, 1) }),
      "FF 00 04 FF D8 00 01",
    ],
    [
      "ImageTxSettings",
      make(ImageTxSettings, { fps: 5, quality: 80, reps: 2, tsize: 255 }),
      "05 50 02 FF",
    ],
  ])("writes the payload of a %s", (_, m, expected) => {
    expect(hex(payloadOf(m))).toBe(expected);
  });
});

describe("decoding", () => {
  // A payload must be used up exactly. In [0, 0, 5, 1, 2] the count promises 5 bytes but 2 follow;
  // in [0, 0, 1, 1, 2] the count takes one byte and leaves one over.
  it.each<[string, number, number[]]>([
    ["ImageTxSettings of 3 bytes", 703, zeros(3)],
    ["ImageTxSettings of 5 bytes", 703, zeros(5)],
    ["CompressedImage whose data runs past the payload", 702, [0, 0, 5, 1, 2]],
    ["CompressedImage with a byte after its data", 702, [0, 0, 1, 1, 2]],
    ["CompressedImage without its data count", 702, [0]],
  ])("gives nothing for %s", (_, id, payload) => {
    expect(decode(id, frameOf(id, payload))).toBeUndefined();
  });

  it("keeps the image bytes as they came and writes them back", () => {
    // 300 bytes need both bytes of the count: 0x012C is 1 * 256 + 44. The mask makes the values
    // wrap to 0 after 255, so they match what a byte array holds.
    const bytes = Array.from({ length: 300 }, (_, i) => i & 0xff);
    const payload = [9, 0x01, 0x2c, ...bytes];
    const m = decoded<CompressedImage>(702, payload);
    expect([m.frameid, Array.from(m.data)]).toEqual([9, bytes]);
    expect(payloadOf(m)).toEqual(payload);
  });
});

describe("text and JSON forms", () => {
  it("prints the image bytes as numbers and the settings in decimal", () => {
    const image = make(CompressedImage, { frameid: 3, data: Uint8Array.of(1, 2, 255) });
    expect(image.toString()).toBe(
      ["CompressedImage {", ...headerLines("  "), "  frameid=3,", "  data=[1, 2, 255],", "}"].join(
        "\n",
      ),
    );
    expect(lineOf(make(CompressedImage), "data")).toBe("[]");
    expect(lineOf(make(ImageTxSettings, { tsize: 200 }), "tsize")).toBe("200");
  });

  it.each(
    named<string>([
      [CompressedImage, "frameid data"],
      [ImageTxSettings, "fps quality reps tsize"],
    ]),
  )("$name keys", ({ type, expected }) => {
    expectJsonKeys(new type.Builder().build(), expected);
  });

  // Lengths of 0 to 4 bytes cover each padding case, and the "/" in two results pins the standard
  // Base64 alphabet rather than the URL-safe one.
  it.each<[number[], string]>([
    [[], ""],
    [[1], "AQ=="],
    [[1, 2], "AQI="],
    [[1, 2, 255], "AQL/"],
    [[0xff, 0xd8, 0xff, 0xe0], "/9j/4A=="],
  ])("gives the bytes %j as the Base64 text %j", (bytes, base64) => {
    expect(make(CompressedImage, { data: Uint8Array.from(bytes) }).toJson().data).toBe(base64);
  });

  it("gives the settings as numbers", () => {
    expect(make(ImageTxSettings, { fps: 1, quality: 2, reps: 3, tsize: 4 }).toJson(false)).toEqual({
      abbrev: "ImageTxSettings",
      fps: 1,
      quality: 2,
      reps: 3,
      tsize: 4,
    });
  });
});

describe("equality", () => {
  it("compares image bytes by value, in order", () => {
    const a = make(CompressedImage, { frameid: 1, data: new Uint8Array([1, 2, 3]) });
    const b = make(CompressedImage, { frameid: 1, data: Uint8Array.of(1, 2, 3) });
    expect(a.equals(b)).toBe(true);
    // Equal messages must hash alike, even though their arrays are separate objects.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(make(CompressedImage, { frameid: 1, data: Uint8Array.of(1, 3, 2) }))).toBe(
      false,
    );
    expect(a.equals(make(CompressedImage, { frameid: 1, data: Uint8Array.of(1, 2) }))).toBe(false);
    expect(a.equals(make(CompressedImage, { frameid: 2, data: Uint8Array.of(1, 2, 3) }))).toBe(
      false,
    );
  });

  // Only one field differs from the defaults in each run, so a field left out of the comparison
  // would fail under its own name.
  it.each(["fps", "quality", "reps", "tsize"])("tells settings apart by %s", (key) => {
    expect(make(ImageTxSettings, { [key]: 1 }).equals(make(ImageTxSettings))).toBe(false);
  });
});
