import {
  type ImcMessage,
  LogBookControl,
  LogBookControlBuilder,
  LogBookControlCommand,
  LogBookEntry,
} from "../../../../imc/index.ts";
import { ChangeNotifier } from "../../../../platform/ChangeNotifier.ts";
import { LogbookRow } from "./LogbookRow.ts";

/** Most rows the logbook keeps after a build has trimmed them. */
export const MAX_LOGBOOK_ROWS = 150;

/** The unset IMC system id, for a system without one. */
const UNSET_IMC_ID = 0xffff;

/**
 * Whether the logbook takes `message`: every LogBookEntry, and a LogBookControl reply that holds
 * entries.
 */
function acceptsLogbookMessage(message: ImcMessage): message is LogBookEntry | LogBookControl {
  if (message instanceof LogBookEntry) return true;
  return (
    message instanceof LogBookControl &&
    message.command.value === LogBookControlCommand.REPLY.value &&
    message.msg.length > 0
  );
}

/**
 * The rows of one logbook tab, without repeats, in the order they were added, and the newest
 * entry time seen since it was made or last cleared. Owned by its tab; notifies when rows are
 * added or cleared (not when {@link trim} drops rows).
 */
export class LogbookRows extends ChangeNotifier {
  #rows: LogbookRow[] = [];
  readonly #keys = new Set<string>();
  #newestTimeMs = 0;

  /** The rows in the order they were added. */
  get rows(): readonly LogbookRow[] {
    return this.#rows;
  }

  /**
   * The newest entry time seen since creation or the last clear, whole milliseconds since the
   * epoch; 0 (the epoch) before any. Also advanced by entries that were not added as repeats.
   */
  get newestTimeMs(): number {
    return this.#newestTimeMs;
  }

  /**
   * Takes a message of the system: a LogBookEntry or the entries of a LogBookControl reply (see
   * {@link acceptsLogbookMessage}; anything else is ignored). Rows equal to one already held are
   * not added; entries without a valid time are dropped. Notifies once when any row was added.
   */
  add(message: ImcMessage): void {
    if (!acceptsLogbookMessage(message)) return;
    const entries: readonly LogBookEntry[] =
      message instanceof LogBookControl ? message.msg : [message as LogBookEntry];
    let newest = this.#newestTimeMs;
    let added = false;
    for (const entry of entries) {
      const row = LogbookRow.fromEntry(entry);
      if (row === undefined) continue;
      if (row.timeMs > newest) newest = row.timeMs;
      if (this.#keys.has(row.key)) continue;
      this.#keys.add(row.key);
      this.#rows.push(row);
      added = true;
    }
    this.#newestTimeMs = newest;
    if (added) this.notifyListeners();
  }

  /** Empties the rows and sets the newest time back to the epoch; notifies. */
  clear(): void {
    this.#rows = [];
    this.#keys.clear();
    this.#newestTimeMs = 0;
    this.notifyListeners();
  }

  /** A copy of the rows sorted by time, oldest or newest first; equal times in the order added. */
  sortedRows(ascending: boolean): LogbookRow[] {
    const sign = ascending ? 1 : -1;
    return [...this.#rows].sort((a, b) => sign * (a.timeMs - b.timeMs));
  }

  /**
   * Drops the rows beyond {@link MAX_LOGBOOK_ROWS} for good: the most recently added when the
   * table is sorted oldest first (`ascending`), the earliest added otherwise. Run after each
   * build, so the build itself still shows them. Does not notify.
   */
  trim(ascending: boolean): void {
    const excess = this.#rows.length - MAX_LOGBOOK_ROWS;
    if (excess <= 0) return;
    const removed = ascending
      ? this.#rows.splice(this.#rows.length - excess, excess)
      : this.#rows.splice(0, excess);
    for (const row of removed) this.#keys.delete(row.key);
  }

  /**
   * The request for the entries newer than the newest seen: a LogBookControl Get with `htime`
   * the newest time in seconds, addressed to `imcId` (0xFFFF when undefined), no entries.
   */
  refreshRequest(imcId: number | undefined): LogBookControl {
    const builder = new LogBookControlBuilder();
    builder.dst = imcId ?? UNSET_IMC_ID;
    builder.command = LogBookControlCommand.GET;
    builder.htime = this.#newestTimeMs / 1000;
    builder.msg = [];
    return builder.build();
  }
}
