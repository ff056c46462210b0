/** A number scaled by a power of 1000 and the SI prefix of that power. */
export interface SiValue {
  /** The scaled value, or undefined for no value. */
  readonly value: number | undefined;
  /** The prefix ("k", "M", ...), "" for none. */
  readonly prefix: string;
}

/** Each power of 1000 with its prefix, ascending. */
const POWERS: readonly (readonly [number, string])[] = [
  [1e3, "k"],
  [1e6, "M"],
  [1e9, "G"],
  [1e12, "T"],
  [1e15, "P"],
  [1e18, "E"],
  [1e21, "Z"],
  [1e24, "Y"],
];

/**
 * `value` divided by the largest power of 1000 (up to 1e24, "Y") not above its magnitude, with
 * that power's prefix. Magnitudes below 1000, zero, infinities and NaN come back as they are with
 * "". A negative value is scaled by its magnitude and keeps its sign. No rounding.
 */
export function siPrefix(value: number | undefined): SiValue {
  if (value === undefined) return { value: undefined, prefix: "" };
  const magnitude = Math.abs(value);
  if (magnitude < 1000 || !Number.isFinite(magnitude)) return { value, prefix: "" };
  let index = 0;
  while (index < POWERS.length - 1 && magnitude >= POWERS[index + 1][0]) index++;
  const [divisor, prefix] = POWERS[index];
  return { value: value / divisor, prefix };
}

/**
 * The text that `format` makes of the scaled value and prefix of `value` (see {@link siPrefix});
 * the caller chooses the digits and the unit.
 */
export function formatWithSiPrefix(
  value: number | undefined,
  format: (value: number | undefined, prefix: string) => string,
): string {
  const { value: scaled, prefix } = siPrefix(value);
  return format(scaled, prefix);
}
