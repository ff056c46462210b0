import type { LogBookEntry, LogBookEntryType } from "../../../../imc/index.ts";
import { roundHalfAwayFromZero } from "../../../common/format.ts";

/** Largest magnitude of milliseconds since the epoch that a date-time can hold. */
const MAX_TIME_MS = 8.64e15;

/**
 * One logbook entry as the logbook tab shows it: its time (UTC, whole milliseconds since the
 * epoch), type, context and text; the entry's header is not used. Immutable.
 */
export class LogbookRow {
  /** Whole milliseconds since the epoch: the entry's `htime` x 1000, halves away from zero. */
  readonly timeMs: number;
  readonly type: LogBookEntryType;
  readonly context: string;
  readonly text: string;
  /**
   * A text that identifies the row: equal for equal rows (same time, type value, context and
   * text) and different otherwise. Keys the table row and the de-duplication.
   */
  readonly key: string;

  private constructor(timeMs: number, type: LogBookEntryType, context: string, text: string) {
    this.timeMs = timeMs;
    this.type = type;
    this.context = context;
    this.text = text;
    this.key = JSON.stringify([timeMs, type.value, context, text]);
  }

  /**
   * The row of a LogBookEntry, or undefined when its `htime` gives no date-time (not finite, or
   * beyond the range of a date), as a peer may send.
   */
  static fromEntry(entry: LogBookEntry): LogbookRow | undefined {
    const timeMs = roundHalfAwayFromZero(entry.htime * 1000);
    if (!Number.isFinite(timeMs) || Math.abs(timeMs) > MAX_TIME_MS) return undefined;
    return new LogbookRow(timeMs, entry.type, entry.context, entry.text);
  }

  /** Same time, type, context and text. */
  equals(other: LogbookRow): boolean {
    return this.key === other.key;
  }
}
