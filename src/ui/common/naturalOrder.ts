function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** End (exclusive) of the run of decimal digits that starts at `start`. */
function digitRunEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

/** Compares two digit runs by their numeric value, without a limit on their length. */
function compareDigitRuns(a: string, b: string): number {
  const x = a.replace(/^0+/, "");
  const y = b.replace(/^0+/, "");
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Natural order of two texts: character by character by UTF-16 code unit, except that where both
 * texts hold a run of decimal digits at the same place, the runs compare by numeric value
 * ("batt2" before "batt10"). Texts equal under that rule (such as "a01" and "a1") fall back to
 * plain code-unit order, so the order is total. Negative, zero or positive, as for `Array.sort`.
 * Case counts (upper case first); {@link naturalCompareIgnoringCase} lower-cases both texts first.
 * Used for plan ids, entity labels and message names.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      const endA = digitRunEnd(a, i);
      const endB = digitRunEnd(b, j);
      const byValue = compareDigitRuns(a.slice(i, endA), b.slice(j, endB));
      if (byValue !== 0) return byValue;
      i = endA;
      j = endB;
      continue;
    }
    if (ca !== cb) return ca - cb;
    i++;
    j++;
  }
  const byRest = a.length - i - (b.length - j);
  if (byRest !== 0) return byRest;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Natural order of the lower-cased texts (see {@link naturalCompare}). */
export function naturalCompareIgnoringCase(a: string, b: string): number {
  return naturalCompare(a.toLowerCase(), b.toLowerCase());
}
