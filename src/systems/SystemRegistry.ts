import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import type { Cancel, Scheduler } from "../platform/timers.ts";
import { ACTIVE_WINDOW_MS, type SystemRecord } from "./SystemRecord.ts";

/** Period of the activity check, milliseconds. */
const ACTIVITY_CHECK_MS = 1000;

/**
 * The systems heard since the node was made, in the order they were added; owned by the node,
 * which adds to it. Every second it sets each record's active flag from the phone's clock and
 * lets stale SimulatedState times lapse. Notifies when a record is added.
 */
export class SystemRegistry extends ChangeNotifier {
  readonly #systems: SystemRecord[] = [];
  readonly #scheduler: Scheduler;
  readonly #cancelCheck: Cancel;

  /** Starts the activity check on `scheduler`, first run one period from now. */
  constructor(scheduler: Scheduler) {
    super();
    this.#scheduler = scheduler;
    this.#cancelCheck = scheduler.every(ACTIVITY_CHECK_MS, () => this.#checkActivity());
  }

  /** The records, in the order they were added. */
  get systems(): readonly SystemRecord[] {
    return this.#systems;
  }

  /** Appends `record` and notifies, unless this same record is already listed. */
  add(record: SystemRecord): void {
    if (this.#systems.includes(record)) return;
    this.#systems.push(record);
    this.notifyListeners();
  }

  #checkActivity(): void {
    const now = this.#scheduler.now();
    for (const record of [...this.#systems]) {
      try {
        record.active = now - record.lastHeard.epochMs < ACTIVE_WINDOW_MS;
        record.isSimulated;
      } catch {
        // A failing listener of one record must not keep the others from their check.
      }
    }
  }

  /** Stops the activity check and the notifications. */
  override dispose(): void {
    this.#cancelCheck();
    super.dispose();
  }
}
