// Reads of wire integers and reals at any offset of a byte array, in either byte order. Reals
// go through a bit pattern stored as two host-order words: two stores, not eight.

const HOST_LE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const words = new Uint32Array(2);
const real32 = new Float32Array(words.buffer, 0, 1);
const real64 = new Float64Array(words.buffer);
const HI = HOST_LE ? 1 : 0;
const LO = 1 - HI;

/** The unsigned 16-bit integer at `p`. */
export function u16At(b: Uint8Array, p: number, le: boolean): number {
  return le ? b[p] | (b[p + 1] << 8) : (b[p] << 8) | b[p + 1];
}

/** The signed 32-bit integer at `p` (`>>> 0` makes it unsigned). */
export function i32At(b: Uint8Array, p: number, le: boolean): number {
  return le
    ? b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)
    : (b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3];
}

/** The 32-bit real at `p`. */
export function f32At(b: Uint8Array, p: number, le: boolean): number {
  words[0] = i32At(b, p, le);
  return real32[0];
}

/** The 64-bit real at `p`. */
export function f64At(b: Uint8Array, p: number, le: boolean): number {
  const first = i32At(b, p, le);
  const second = i32At(b, p + 4, le);
  words[le ? LO : HI] = first;
  words[le ? HI : LO] = second;
  return real64[0];
}
