import type { ImcTime } from "./ImcTime.ts";

let textIndent = 0;

/** The indentation, in blanks, that the next line of a text form gets. */
export function currentTextIndent(): number {
  return textIndent;
}

/**
 * The writer of one message text form. Making one opens a block and deepens the process-wide
 * indentation by 2; `toString` closes it. Nested texts made while an outer builder is open are
 * indented one level deeper without any parameter passed.
 */
export class TextBuilder {
  #text: string | undefined;

  constructor(name: string) {
    this.#text = `${name} {\n`;
    textIndent += 2;
  }

  /** Appends one "key=value," line at the current indentation. */
  add(key: string, value: unknown): this {
    if (this.#text === undefined) throw new Error("TextBuilder is closed");
    const shown = value === undefined || value === null ? "null" : String(value);
    this.#text += `${" ".repeat(textIndent)}${key}=${shown},\n`;
    return this;
  }

  /** Closes the block and returns the whole text, without a final line feed. */
  toString(): string {
    const text = this.#text;
    if (text === undefined) throw new Error("TextBuilder is closed");
    this.#text = undefined;
    textIndent -= 2;
    return `${text}${" ".repeat(textIndent)}}`;
  }

  /**
   * Runs a text form and puts the indentation back where it was, also when the form throws
   * before closing its builder.
   */
  static guarded(form: () => string): string {
    const before = textIndent;
    try {
      return form();
    } finally {
      textIndent = before;
    }
  }
}

/**
 * The shortest text that reads back as the same 64-bit value, with at least one fractional digit
 * in decimal notation ("2.0", "-0.0") and exponent notation outside 1e-6 to 1e21 ("1e+21").
 */
export function realText(x: number): string {
  if (Number.isInteger(x)) {
    if (Object.is(x, -0)) return "-0.0";
    if (Math.abs(x) < 1e21) return `${x}.0`;
  }
  return String(x);
}

/** "0x" + lower-case hex + " (" + decimal + ")", as header numbers show. */
export function headerNumberText(v: number): string {
  return `0x${v.toString(16)} (${v})`;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

/**
 * The date-time text in the timestamp's own zone: "YYYY-MM-DD hh:mm:ss.mmm", three further
 * microsecond digits when they are not 0, and "Z" for UTC.
 */
export function dateTimeText(t: ImcTime): string {
  const d = new Date(t.epochMs);
  const utc = t.isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const hour = utc ? d.getUTCHours() : d.getHours();
  const minute = utc ? d.getUTCMinutes() : d.getMinutes();
  const second = utc ? d.getUTCSeconds() : d.getSeconds();
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const micro = t.microOfMs === 0 ? "" : pad(t.microOfMs, 3);
  return (
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ` +
    `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}${utc ? "Z" : ""}`
  );
}

const DEG_PER_RAD = 180;
const PI = Math.PI;

/** Degrees of an angle, computed as value × 180 / π in that order. */
export function degreesOf(radians: number): number {
  return (radians * DEG_PER_RAD) / PI;
}

/** Standard padded Base64 of bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
