/*
 * Shows that a message type needs nothing beyond its definition source. A definition is written to
 * a temporary folder, run through the generator, imported and registered, and the resulting type
 * is then built, encoded, decoded, nested and printed. All of that setup happens once, before any
 * test runs, and the tests share the registered type while building their own messages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { generate } from "../../scripts/generateMessages.ts";
import {
  type CodecTable,
  type RegisteredType,
  registerTypes,
  serializerById,
} from "./engine/typeTable.ts";
import {
  type ImcMessage,
  ImcTime,
  type MessageBuilder,
  type MessageSerializer,
  MsgListBuilder,
  MsgListSerializer,
} from "./index.ts";

// A new folder of one new type, as a developer would add it, generated outside the tree.
const root = mkdtempSync(join(tmpdir(), "velko-new-type-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const engine = join(import.meta.dirname, "engine");
/**
 * The definition lies outside the source tree, so its imports need absolute paths; JSON quoting
 * also escapes the backslashes a path may hold.
 */
const library = (file: string) => JSON.stringify(join(engine, file));
const DEFINITION = `import { defineEnumeration } from ${library("enumerated.ts")};
import { field } from ${library("fields.ts")};
import { defineMessage } from ${library("Message.ts")};

/** Where a probe is. */
export const ProbeReadingPlace = defineEnumeration("ProbeReadingPlace", {
  WET: [1, "Wet"],
  DRY: [2, "Dry"],
});

/** A probe's reading. */
export const ProbeReading = defineMessage({
  id: 64000,
  abbrev: "ProbeReading",
  fields: [
    field.enumerated("place", "uint8", ProbeReadingPlace),
    field.fp32("depth", { unit: "m" }),
    field.plaintext("label"),
  ],
});
`;

interface ProbeReading extends ImcMessage {
  readonly depth: number;
  readonly label: string;
}
/**
 * Written by hand because the module exists only at run time, where the type checker cannot look
 * into it.
 */
type Generated = Record<string, unknown> & {
  probesMessages: readonly RegisteredType[];
  ProbeReadingBuilder: new () => MessageBuilder<ProbeReading> & Record<string, unknown>;
  ProbeReadingSerializer: new () => MessageSerializer<ProbeReading>;
  ProbeReadingPlace: { of(value: number): unknown };
};

async function generatedProbes(): Promise<Generated> {
  mkdirSync(join(root, "messages", "probes"), { recursive: true });
  writeFileSync(join(root, "messages", "probes", "ProbeReading.ts"), DEFINITION);
  const folders = {
    messages: join(root, "messages"),
    generated: join(root, "generated"),
    library: engine,
  };
  await generate(false, folders);
  // A second run over the same folders, with the flag set, must have nothing to list.
  expect(await generate(true, folders)).toEqual([]);
  const names = (await import(join(root, "generated", "probes.ts"))) as Generated;
  const codecs = (await import(join(root, "generated", "probes.codecs.ts"))) as {
    probesCodecs: CodecTable;
  };
  // The lookup of id 64000 below depends on this registration.
  registerTypes(names.probesMessages, codecs.probesCodecs);
  return names;
}

// Vitest awaits this callback while collecting, so `probes` is ready before the first test.
describe("a message type added by a definition and the generator alone", async () => {
  const probes = await generatedProbes();
  // Two calls give equal messages: the time is fixed, and 2.5 is exact in a 32-bit real, so it
  // survives encoding unchanged.
  const reading = () => {
    const b = new probes.ProbeReadingBuilder();
    b.timestamp = ImcTime.fromMillis(1500, true);
    b.place = probes.ProbeReadingPlace.of(2);
    b.depth = 2.5;
    b.label = "pier";
    return b.build();
  };

  it("decodes and encodes with its generated codec, found by id like every type", () => {
    const m = reading();
    // Checked before the first encode, because a codec planned from the fields on first use would
    // also be defined afterwards.
    expect(m.compiledType.codec).toBeDefined();
    const serializer = serializerById(64000) as MessageSerializer<ProbeReading>;
    expect(serializer).toBeInstanceOf(probes.ProbeReadingSerializer);
    const back = serializer.fromBytes(serializer.toBytes(m));
    expect(back?.equals(m)).toBe(true);
    expect(back?.label).toBe("pier");
  });

  it("travels nested in a message list of another type", () => {
    const list = new MsgListBuilder();
    list.timestamp = ImcTime.fromMillis(1500, true);
    list.msgs = [reading(), reading()];
    const serializer = new MsgListSerializer();
    const back = serializer.fromBytes(serializer.toBytes(list.build()));
    expect(back?.msgs).toHaveLength(2);
    // The second element is compared because a wrong length read for the first would shift it.
    expect(back?.msgs[1].equals(reading())).toBe(true);
  });

  it("has the text and JSON forms", () => {
    const m = reading();
    // Text shows the number and its label, while JSON keeps the bare number 2.
    expect(m.toString()).toContain("place=E2 (Enumerated) [Dry],\n  depth=2.5 (m),\n  label=pier,");
    expect(m.toJson(false)).toEqual({
      abbrev: "ProbeReading",
      place: 2,
      depth: 2.5,
      label: "pier",
    });
  });
});
