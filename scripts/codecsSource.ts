// The source of a folder's generated codecs: a table by message id of codec factories, each
// with straight-line read and write functions made from its type's definition. A run of fixed-width fields is one bounds check and
// reads at constant offsets; every other field goes through the payload codec's helpers, so
// refusals stay those of the planned codec.
import { fieldRuns, widthOf } from "../src/imc/engine/payloadCodec.ts";
import { type CompiledType, Wire } from "../src/imc/engine/wire.ts";

const READ: Partial<Record<Wire, (at: string) => string>> = {
  [Wire.U8]: (at) => `b[${at}]`,
  [Wire.I8]: (at) => `(b[${at}] << 24) >> 24`,
  [Wire.U16]: (at) => `u16At(b, ${at}, le)`,
  [Wire.I16]: (at) => `(u16At(b, ${at}, le) << 16) >> 16`,
  [Wire.U32]: (at) => `i32At(b, ${at}, le) >>> 0`,
  [Wire.I32]: (at) => `i32At(b, ${at}, le)`,
  [Wire.FP32]: (at) => `f32At(b, ${at}, le)`,
  [Wire.FP64]: (at) => `f64At(b, ${at}, le)`,
};

// Signed integers go out through the unsigned setters, which write the same bytes.
const SETTER: Partial<Record<Wire, string>> = {
  [Wire.U8]: "setUint8",
  [Wire.I8]: "setUint8",
  [Wire.U16]: "setUint16",
  [Wire.I16]: "setUint16",
  [Wire.U32]: "setUint32",
  [Wire.I32]: "setUint32",
  [Wire.FP32]: "setFloat32",
  [Wire.FP64]: "setFloat64",
};

const VARIABLE: Partial<Record<Wire, [read: string, write: string, takesField: boolean]>> = {
  [Wire.TEXT]: ["readText", "writeText", false],
  [Wire.RAW]: ["readRaw", "writeRaw", false],
  [Wire.MSG]: ["readMessage", "writeMessage", true],
  [Wire.LIST]: ["readList", "writeList", true],
};

/** The declaration of the run position `p` before each assignment: const when there is one. */
function positions(runs: number): () => string {
  let seen = 0;
  return () => (seen++ > 0 ? "" : runs > 1 ? "let " : "const ");
}

const plus = (offset: number) => (offset === 0 ? "p" : `p + ${offset}`);

function readBody(type: CompiledType, used: Set<string>): string[] {
  const fields = type.fields;
  if (fields.length === 0) {
    used.add("NO_VALUES");
    return ["read: (r) => new M(r, NO_VALUES),"];
  }
  const lines: string[] = [];
  const runs = fieldRuns(fields);
  const fixed = runs.filter((run) => run.bytes > 0);
  const littleEndian = fields.some((f) => widthOf(f) > 1);
  if (littleEndian) lines.push("const le = r.le;");
  const position = positions(fixed.length);
  for (const run of runs) {
    if (run.bytes === 0) {
      const f = fields[run.start];
      const [read, , takesField] = VARIABLE[f.code]!;
      used.add(read);
      lines.push(`const v${run.start} = ${read}(r${takesField ? `, f[${run.start}]` : ""});`);
      continue;
    }
    used.add("need");
    const reads: string[] = [];
    let offset = 0;
    for (let i = run.start; i < run.end; i++) {
      const f = fields[i];
      const code = f.code === Wire.ENUM ? f.intCode : f.code;
      const value = READ[code]!(plus(offset));
      reads.push(`v${i} = ${f.code === Wire.ENUM ? `e${i}(${value})` : value}`);
      offset += widthOf(f);
    }
    // The bytes are taken after `need`, which replaces them after a fault.
    const declare = position();
    lines.push(
      `${declare}p = need(r, ${run.bytes}); ${declare}b = r.bytes;`,
      `const ${reads.join(", ")};`,
    );
  }
  lines.push(`return new M(r, [${fields.map((_, i) => `v${i}`).join(", ")}]);`);
  return ["read(r) {", ...lines.map((l) => `  ${l}`), "},"];
}

function writeBody(type: CompiledType, used: Set<string>): string[] {
  const fields = type.fields;
  if (fields.length === 0) return ["write() {},"];
  used.add("VALUES");
  const runs = fieldRuns(fields);
  const fixed = runs.filter((run) => run.bytes > 0).length;
  const lines: string[] = [`const v = m[VALUES];${fixed > 0 ? " const dv = w.dv;" : ""}`];
  const position = positions(fixed);
  for (const run of runs) {
    if (run.bytes === 0) {
      const [, write, takesField] = VARIABLE[fields[run.start].code]!;
      used.add(write);
      lines.push(`${write}(w, ${takesField ? `f[${run.start}], ` : ""}v[${run.start}]);`);
      continue;
    }
    const puts: string[] = [];
    let offset = 0;
    for (let i = run.start; i < run.end; i++) {
      const f = fields[i];
      const isEnum = f.code === Wire.ENUM;
      if (isEnum) used.add("enumValue");
      const value = isEnum ? `enumValue(f[${i}], v[${i}])` : `v[${i}] as number`;
      puts.push(`dv.${SETTER[isEnum ? f.intCode : f.code]}(${plus(offset)}, ${value});`);
      offset += widthOf(f);
    }
    lines.push(`${position()}p = w.pos;`, puts.join(" "), `w.pos = p + ${run.bytes};`);
  }
  return ["write(m, w) {", ...lines.map((l) => `  ${l}`), "},"];
}

function codecOf(type: CompiledType, used: Set<string>): string[] {
  const makers = type.fields.flatMap((f, i) =>
    f.code === Wire.ENUM ? [`e${i} = valueMakerOf(f[${i}])`] : [],
  );
  if (makers.length > 0) used.add("valueMakerOf");
  const usesFields = type.fields.some((f) => f.code === Wire.ENUM || VARIABLE[f.code]?.[2]);
  return [
    `// ${type.abbrev}`,
    `${type.id}: (${usesFields ? "f" : "_"}, prototype) => {`,
    ...(makers.length > 0 ? [`  const ${makers.join(", ")};`] : []),
    `  const M = messageConstructor(function (h, v) { ${INIT} }, prototype);`,
    "  return {",
    "    make: (h, v) => new M(h, v),",
    ...readBody(type, used).map((l) => `    ${l}`),
    ...writeBody(type, used).map((l) => `    ${l}`),
    "  };",
    "},",
  ];
}

// The fields a maker sets, in the order of the shared maker in Message.ts.
const INIT = [
  "this.timestamp = h.timestamp;",
  "this.src = h.src;",
  "this.srcEnt = h.srcEnt;",
  "this.dst = h.dst;",
  "this.dstEnt = h.dstEnt;",
  "this[VALUES] = v;",
].join(" ");

const WIRE_BYTES = ["f32At", "f64At", "i32At", "u16At"];

/**
 * The generated codecs of one folder from its types, as a table `<group>Codecs` by message id.
 * `library` is the import path of the engine's folder from the generated file's folder.
 */
export function codecsSource(
  header: string,
  group: string,
  types: readonly CompiledType[],
  library: string,
): string {
  const body: string[] = [];
  const used = new Set<string>(["messageConstructor", "VALUES"]);
  for (const type of [...types].sort((a, b) => a.id - b.id)) {
    body.push(...codecOf(type, used).map((l) => `  ${l}`));
  }
  // Every generated line uses some of these; the rest are left out for the linter.
  const read = body.join("\n");
  const fromWire = WIRE_BYTES.filter((n) => new RegExp(`\\b${n}\\(`).test(read));
  const fromCodec = [...used].filter((n) => n !== "VALUES").sort(byName);
  return [
    header,
    `import { ${fromCodec.join(", ")} } from "${library}/payloadCodec.ts";`,
    `import type { CodecTable } from "${library}/typeTable.ts";`,
    `import { VALUES } from "${library}/wire.ts";`,
    ...(fromWire.length > 0
      ? [`import { ${fromWire.join(", ")} } from "${library}/wireBytes.ts";`]
      : []),
    "",
    `/** The generated codecs of the ${group} folder, by message id. */`,
    `export const ${group}Codecs: CodecTable = {`,
    ...body,
    "};",
    "",
  ].join("\n");
}

function byName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
