const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

// Below these lengths a loop over the characters beats the call into the native codec; above
// them the native codec, which has its own ASCII fast path, wins even for pure ASCII.
const SHORT_DECODE = 16;
const SHORT_ENCODE = 32;

/** Strict UTF-8 decoding: malformed bytes throw a TypeError; a leading byte-order mark is kept. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start < SHORT_DECODE) {
    let s = "";
    for (let i = start; i < end; i++) {
      const c = bytes[i];
      if (c >= 0x80) return decoder.decode(bytes.subarray(start, end));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return decoder.decode(bytes.subarray(start, end));
}

/**
 * Writes the UTF-8 form of `text` at `position` and returns its byte count. A text that does not
 * fit the rest of the buffer raises a range error.
 */
export function encodeUtf8Into(text: string, bytes: Uint8Array, position: number): number {
  const room = bytes.length - position;
  if (room < 0) throw new RangeError("no room for text");
  let ascii = text.length < SHORT_ENCODE && text.length <= room;
  if (ascii) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        ascii = false;
        break;
      }
      bytes[position + i] = c;
    }
    if (ascii) return text.length;
  }
  const result = encoder.encodeInto(text, bytes.subarray(position));
  if (result.read < text.length) throw new RangeError("text does not fit the frame");
  return result.written;
}

/** Byte count of the UTF-8 form of a text. */
export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}
