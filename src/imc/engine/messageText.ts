// The indented text form of a message.
import type { Bitfield, Enumerated } from "./enumerated.ts";
import type { ImcMessage } from "./Message.ts";
import { dateTimeText, degreesOf, headerNumberText, realText, TextBuilder } from "./textForm.ts";
import { type CompiledField, MAX_NESTING, VALUES, Wire } from "./wire.ts";

/** The text form of a message and the messages in it. */
export function messageText(m: ImcMessage): string {
  // Restores the process-wide indentation when a field or the nesting check throws while builders
  // are still open.
  return TextBuilder.guarded(() => textOf(m, 0));
}

/**
 * Chosen by wire code, not by the value: 2 shows as "2.0" from an fp32 field and as "2" from a
 * uint8 one.
 */
function numberText(f: CompiledField, v: number): string {
  return f.code === Wire.FP32 || f.code === Wire.FP64 ? realText(v) : String(v);
}

function fieldText(f: CompiledField, v: unknown, depth: number): string {
  switch (f.def.kind) {
    case "plain":
      return numberText(f, v as number);
    case "unit":
      return `${numberText(f, v as number)} (${f.def.unit})`;
    case "angle":
      // Both numbers go through realText whatever the wire type, so π shows as "3.141592653589793
      // (rad) [180.0 (deg)]".
      return `${realText(v as number)} (rad) [${realText(degreesOf(v as number))} (deg)]`;
    case "angularRate":
      return `${realText(v as number)} (rad/s) [${realText(degreesOf(v as number))} (deg/s)]`;
    case "enumerated": {
      const e = v as Enumerated;
      return `${e.toString()} (Enumerated) [${e.description}]`;
    }
    case "bitfield": {
      const b = v as Bitfield;
      return `${b.toString()} (Bitfield) [${b.description}]`;
    }
    case "text":
      return v as string;
    case "tupleList":
      return `${v as string} (TupleList)`;
    case "textList":
      return `${v as string} (List)`;
    case "raw":
      return `[${Array.from(v as Uint8Array).join(", ")}]`;
    case "message":
      return v === undefined ? "null" : textOf(v as ImcMessage, depth + 1);
    case "messageList":
      return `[${(v as readonly ImcMessage[]).map((m) => textOf(m, depth + 1)).join(", ")}]`;
  }
}

/**
 * Recurses through fieldText for nested messages. The outermost message has depth 0, and a depth
 * equal to MAX_NESTING still passes.
 */
function textOf(m: ImcMessage, depth: number): string {
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  // Must stay open until all fields are added, since nested blocks take their indentation from it.
  const tb = new TextBuilder(m.abbrev);
  tb.add("timestamp", dateTimeText(m.timestamp));
  tb.add("src", headerNumberText(m.src));
  tb.add("srcEnt", headerNumberText(m.srcEnt));
  tb.add("dst", headerNumberText(m.dst));
  tb.add("dstEnt", headerNumberText(m.dstEnt));
  const values = m[VALUES];
  m.compiledType.fields.forEach((f, i) => {
    // Values pair with fields by index. The field's text is complete before add reads the
    // indentation, so a nested block has already closed and this line gets its own level.
    tb.add(f.name, fieldText(f, values[i], depth));
  });
  return tb.toString();
}
