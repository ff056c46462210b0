// The JSON form of a message: its fields under their JSON keys, nested messages without header.
import type { Enumerated } from "./enumerated.ts";
import type { ImcMessage } from "./Message.ts";
import { base64 } from "./textForm.ts";
import { MAX_NESTING, VALUES, Wire } from "./wire.ts";

/** JSON form values. */
export type JsonValue = number | string | null | JsonMap | JsonMap[];
/** A JSON object of the JSON form. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** The JSON form of a message, with its header unless `includeHeader` is false. */
export function messageJson(m: ImcMessage, includeHeader: boolean): JsonMap {
  return jsonOf(m, includeHeader, 0);
}

function jsonOf(m: ImcMessage, includeHeader: boolean, depth: number): JsonMap {
  if (depth > MAX_NESTING) throw new RangeError("messages nested too deeply");
  const map: JsonMap = { abbrev: m.abbrev };
  if (includeHeader) {
    map.timestamp = m.timestamp.epochMs / 1000;
    map.src = m.src;
    map.src_ent = m.srcEnt;
    map.dst = m.dst;
    map.dst_ent = m.dstEnt;
  }
  const values = m[VALUES];
  for (const [i, f] of m.compiledType.fields.entries()) {
    const v = values[i];
    switch (f.code) {
      case Wire.ENUM:
        map[f.def.json] = (v as Enumerated).value;
        break;
      case Wire.RAW:
        map[f.def.json] = base64(v as Uint8Array);
        break;
      case Wire.MSG:
        map[f.def.json] = v === undefined ? null : jsonOf(v as ImcMessage, false, depth + 1);
        break;
      case Wire.LIST:
        map[f.def.json] = (v as readonly ImcMessage[]).map((e) => jsonOf(e, false, depth + 1));
        break;
      default:
        map[f.def.json] = v as number | string;
    }
  }
  return map;
}
