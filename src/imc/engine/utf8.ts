// Not fatal: a fatal decoder refuses by throwing, which costs many times a whole frame's decode.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
const encoder = new TextEncoder();

// Below these lengths a loop over the characters beats the call into the native codec; above
// them the native codec, which has its own ASCII fast path, wins even for pure ASCII. A text
// joined a character at a time stays one flat string only below 13 characters.
const SHORT_DECODE = 13;
const SHORT_ENCODE = 32;

/**
 * Strict UTF-8 decoding: nothing for malformed bytes; a leading byte-order mark is kept. Never
 * throws.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  if (end - start < SHORT_DECODE) {
    let s = "";
    for (let i = start; i < end; i++) {
      const c = bytes[i];
      if (c >= 0x80) return decodeChecked(bytes.subarray(start, end));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return decodeChecked(bytes.subarray(start, end));
}

function decodeChecked(bytes: Uint8Array): string | undefined {
  const text = decoder.decode(bytes);
  // Malformed bytes decode to U+FFFD, which well-formed ones may also hold: then only encoding
  // the text again tells them apart.
  if (text.indexOf("\uFFFD") < 0) return text;
  return wellFormed(bytes) ? text : undefined;
}

/**
 * Whether `bytes` are well-formed UTF-8: no stray continuation byte, no overlong form, no
 * surrogate, nothing past U+10FFFF, no sequence cut short. A loop here is many times cheaper
 * than encoding the decoded text again to compare.
 */
function wellFormed(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const c = bytes[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    // The second byte's range depends on the first; the later ones are plain continuations.
    let follow: number;
    let low = 0x80;
    let high = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) follow = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      follow = 2;
      if (c === 0xe0) low = 0xa0;
      else if (c === 0xed) high = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      follow = 3;
      if (c === 0xf0) low = 0x90;
      else if (c === 0xf4) high = 0x8f;
    } else return false;
    if (i + follow >= n) return false;
    const second = bytes[i + 1];
    if (second < low || second > high) return false;
    for (let k = 2; k <= follow; k++) {
      const next = bytes[i + k];
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += follow + 1;
  }
  return true;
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

/** Byte count of the UTF-8 form of a text; a lone surrogate counts as the 3 bytes of U+FFFD. */
export function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two units, four bytes.
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}
