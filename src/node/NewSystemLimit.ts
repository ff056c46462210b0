/** Most systems the node makes known in one run: far above any real fleet. */
export const MAX_SYSTEMS = 1000;

/**
 * Most new system names that one source id, or one sender address, may bring in a minute. A
 * fleet of a hundred vehicles behind one address, or a station relaying AssetReports of a
 * hundred assets, stays well below it.
 */
export const NEW_NAMES_PER_MINUTE = 256;

const WINDOW_MS = 60_000;

/**
 * Decides whether a message may make a new system known: one peer must not fill the registry
 * and the systems store by inventing names. Counts, per one-minute window, the new names each
 * source id and each sender address brought; prints one console line per refused source and
 * window. Owned by the node; names already known never pass through it.
 */
export class NewSystemLimit {
  readonly #now: () => number;
  #windowStart: number;
  readonly #counts = new Map<string, number>();
  readonly #warned = new Set<string>();

  /** `now`: the phone's clock, milliseconds since the epoch. */
  constructor(now: () => number) {
    this.#now = now;
    this.#windowStart = now();
  }

  /**
   * Whether the new name `name` from source id `src`, sent from `sender` (an address text, or
   * undefined), may become a system while `known` systems are known; counts it when it may.
   */
  admits(name: string, src: number, sender: string | undefined, known: number): boolean {
    const now = this.#now();
    if (now - this.#windowStart >= WINDOW_MS || now < this.#windowStart) {
      this.#windowStart = now;
      this.#counts.clear();
      this.#warned.clear();
    }
    const keys = sender === undefined ? [`id ${src}`] : [`id ${src}`, `address ${sender}`];
    let refusal: string | undefined;
    if (known >= MAX_SYSTEMS) refusal = `${MAX_SYSTEMS} systems are known`;
    else if (keys.some((key) => (this.#counts.get(key) ?? 0) >= NEW_NAMES_PER_MINUTE)) {
      refusal = `more than ${NEW_NAMES_PER_MINUTE} new names in a minute`;
    }
    if (refusal === undefined) {
      for (const key of keys) this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1);
      return true;
    }
    // One line per address: a peer that changes its id at every message is still one source.
    const source = keys[keys.length - 1];
    if (!this.#warned.has(source)) {
      this.#warned.add(source);
      const from = `0x${src.toString(16).toUpperCase().padStart(4, "0")}${sender === undefined ? "" : ` at ${sender}`}`;
      console.log(
        `Ignoring new systems from ${from}: ${refusal} (first ignored: ${JSON.stringify(name)})`,
      );
    }
    return false;
  }
}
