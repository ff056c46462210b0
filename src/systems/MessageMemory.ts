/**
 * Most heap bytes (as `retainedBytes` estimates them) that one system's message store keeps: four
 * of the largest frames a decode admits, where a real vehicle's last messages take some tens of
 * KiB and a plan of thousands of points under 1 MiB.
 */
const MAX_SYSTEM_BYTES = 8 * 2 ** 20;

/**
 * Bytes of each store that the bound in all never refuses: a vehicle's last message of each of
 * the hundred-odd types it sends fits, so a peer that fills the shared bytes with systems of its
 * own does not stop the others.
 */
export const SYSTEM_FLOOR_BYTES = 64 * 2 ** 10;

/**
 * Most bytes that the stores of all systems keep beyond their floors: room for a plan of 2,500
 * path points from each of a hundred vehicles. With the most systems a run may make
 * known (1,000) the stores keep at most 48 MiB + 1,000 × 64 KiB, 110.5 MiB in all, estimated as
 * Node lays it out; a browser keeps about half.
 */
const MAX_SHARED_BYTES = 48 * 2 ** 20;

/** Messages the stores refused, by reason, since the memory was made. */
export interface StoreDrops {
  /** Would have taken a store beyond its own bound. */
  readonly overSystem: number;
  /** Would have taken the stores of all systems beyond the bound in all. */
  readonly overAll: number;
}

/** The bounds of a {@link MessageMemory}, in estimated heap bytes. */
export interface MemoryBounds {
  readonly systemBytes: number;
  readonly floorBytes: number;
  readonly sharedBytes: number;
}

/**
 * The bytes that the message stores of all systems keep, and their bounds: each store at most
 * `systemBytes`, and all together at most `sharedBytes` beyond the first `floorBytes` of each.
 * Shared by the stores it is handed to; a store asks before it keeps a message and tells when it
 * lets one go. Does not notify.
 */
export class MessageMemory {
  /** The bounds, estimated heap bytes. */
  readonly bounds: MemoryBounds;
  #shared = 0;
  readonly #drops = { overSystem: 0, overAll: 0 };

  constructor(
    bounds: MemoryBounds = {
      systemBytes: MAX_SYSTEM_BYTES,
      floorBytes: SYSTEM_FLOOR_BYTES,
      sharedBytes: MAX_SHARED_BYTES,
    },
  ) {
    this.bounds = bounds;
  }

  /** Bytes that the stores keep beyond their floors. */
  get sharedBytes(): number {
    return this.#shared;
  }

  /** Counts of the messages refused, by reason. */
  get drops(): StoreDrops {
    return { ...this.#drops };
  }

  /**
   * Whether a store that keeps `held` bytes may keep `next`; a refusal is counted. Keeping less
   * is always allowed.
   */
  admits(held: number, next: number): boolean {
    if (next <= held) return true;
    if (next > this.bounds.systemBytes) {
      this.#drops.overSystem++;
      return false;
    }
    const grown = this.#beyondFloor(next) - this.#beyondFloor(held);
    if (grown > 0 && this.#shared + grown > this.bounds.sharedBytes) {
      this.#drops.overAll++;
      return false;
    }
    return true;
  }

  /** Records that a store went from keeping `held` bytes to keeping `next`. */
  resize(held: number, next: number): void {
    this.#shared += this.#beyondFloor(next) - this.#beyondFloor(held);
  }

  #beyondFloor(bytes: number): number {
    return Math.max(0, bytes - this.bounds.floorBytes);
  }
}

/** The memory that every store shares unless handed another: one console per page. */
export const messageMemory = new MessageMemory();
