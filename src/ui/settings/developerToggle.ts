import { ValueNotifier } from "../common/ValueNotifier.ts";

/** Quick taps on the logo that toggle the developer section. */
export const developerTapThreshold = 7;

/** The longest gap between two taps that still counts them together, milliseconds. */
const developerTapGapMs = 1000;

/** The logo taps counted so far on one opening of the settings page. Immutable. */
export interface TapCount {
  /** Quick taps in a row, 1 to {@link developerTapThreshold}. */
  readonly count: number;
  /** When the last tap came, milliseconds on the page's monotonic clock. */
  readonly lastTapMs: number;
}

/** The count when the page opens: one, with the last tap long ago. */
export const openingTapCount: TapCount = Object.freeze({
  count: 1,
  lastTapMs: Number.NEGATIVE_INFINITY,
});

/**
 * The count after a tap at `nowMs`: one more (at most the threshold) when it came less than
 * {@link developerTapGapMs} after the previous tap, else 1. At the threshold every further
 * quick tap stays there, so each one toggles the section again.
 */
export function countTap(previous: TapCount, nowMs: number): TapCount {
  const quick = nowMs - previous.lastTapMs < developerTapGapMs;
  return {
    count: quick ? Math.min(previous.count + 1, developerTapThreshold) : 1,
    lastTapMs: nowMs,
  };
}

/**
 * Whether the developer section of the settings page is hidden: for the whole process, not
 * stored, kept while the page is closed and opened again. It starts hidden, as the emulator
 * destination is switched off at every start and whenever the section is hidden. Notifies when
 * it is toggled.
 */
export const developerSettingsHidden = new ValueNotifier(true);
