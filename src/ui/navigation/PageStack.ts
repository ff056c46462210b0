import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { HistoryPort } from "./HistoryPort.ts";

/** One entry of the stack: a page of a route, or an overlay (an open dialog) without a page. */
export interface StackEntry {
  /** Unique within the run of the page. */
  readonly key: number;
  /** The route of a page; undefined for an overlay. */
  readonly route: string | undefined;
}

interface HeldEntry extends StackEntry {
  readonly resolve?: (result: unknown) => void;
  readonly onDismiss?: () => void;
}

/** What the navigator keeps in each session-history entry that it writes. */
interface EntryState {
  readonly session: string;
  readonly index: number;
  readonly keys: readonly number[];
  readonly routes: readonly (string | undefined)[];
}

const STATE_KEY = "velkoNavigator";

/** How the last change moved the stack. */
export type StackChange = "push" | "pop";

/** Options of a {@link PageStack}. */
export interface PageStackOptions {
  /** The route names that can be pushed. */
  readonly routes: Iterable<string>;
  /** The route of the bottom page, which is never popped. */
  readonly initialRoute: string;
  /** The session history that the stack writes and follows. */
  readonly history: HistoryPort;
}

/**
 * The navigator's stack of pages, bottom first, mirrored into the session history so that the
 * browser's back and forward buttons pop and push pages. Owned by the navigator provider for the
 * life of the page. Notifies at every change of the entries.
 *
 * The stack is the truth: `push` and `pop` change it at once, and the history is brought in line
 * afterwards, one traversal at a time (the browser reports traversals later). A traversal that the
 * user makes is followed by the stack: back pops down to that entry, forward makes new pages of
 * the routes the entries name. Overlays (open dialogs) take a history entry too, so that back
 * closes a dialog before it leaves the page under it.
 */
export class PageStack extends ChangeNotifier {
  readonly #routes: ReadonlySet<string>;
  readonly #history: HistoryPort;
  readonly #session = Math.random().toString(36).slice(2);
  #entries: HeldEntry[];
  #pages: readonly StackEntry[];
  #nextKey = 1;
  #lastChange: StackChange = "push";
  /** The keys of the history entries written so far, by index. */
  #written: number[] = [];
  /** The index of the history entry the browser shows, as far as it has told us. */
  #historyIndex = 0;
  #traversing = false;
  #initialised = false;
  #stopListening: (() => void) | undefined;

  constructor(options: PageStackOptions) {
    super();
    this.#routes = new Set(options.routes);
    this.#history = options.history;
    this.#checkRoute(options.initialRoute);
    this.#entries = [{ key: this.#nextKey++, route: options.initialRoute }];
    this.#pages = this.#entries;
  }

  /**
   * Starts mirroring into the history: the current history entry becomes the bottom page's, and
   * traversals are followed. Returns the function that stops following them (it may be started
   * again).
   */
  start(): () => void {
    if (!this.#initialised) {
      this.#initialised = true;
      this.#resetHistoryToBottom();
    }
    this.#stopListening?.();
    const stop = this.#history.onPopState((state) => this.#onPopState(state));
    this.#stopListening = stop;
    this.#sync();
    return () => {
      stop();
      if (this.#stopListening === stop) this.#stopListening = undefined;
    };
  }

  /** Every entry, bottom first (a new array after each change). */
  get entries(): readonly StackEntry[] {
    return [...this.#entries];
  }

  /** The page entries, bottom first; the last one is the page shown. Same array until they change. */
  get pages(): readonly StackEntry[] {
    return this.#pages;
  }

  /** The route of the page shown. */
  get currentRoute(): string {
    return this.#pages[this.#pages.length - 1].route as string;
  }

  /** Whether the last change pushed or popped. */
  get lastChange(): StackChange {
    return this.#lastChange;
  }

  /** Whether there is an entry above the bottom page. */
  get canPop(): boolean {
    return this.#entries.length > 1;
  }

  /**
   * Pushes a new page of `route` on top. The result completes with the value given to `pop` when
   * that page is popped (undefined when it leaves by back or `popUntil`). Throws for a route that
   * is not in the table.
   */
  push(route: string): Promise<unknown> {
    this.#checkRoute(route);
    return new Promise((resolve) => {
      this.#entries = [...this.#entries, { key: this.#nextKey++, route, resolve }];
      this.#changed("push");
    });
  }

  /**
   * Adds an overlay entry on top (an open dialog): back removes it and calls `onDismiss`. Returns
   * the function that removes it without calling `onDismiss` (when the dialog closes by itself).
   */
  pushOverlay(onDismiss: () => void): () => void {
    const entry: HeldEntry = { key: this.#nextKey++, route: undefined, onDismiss };
    this.#entries = [...this.#entries, entry];
    this.#changed("push");
    return () => {
      const index = this.#entries.indexOf(entry);
      if (index < 0) return;
      this.#entries = this.#entries.filter((held) => held !== entry);
      this.#changed("pop");
    };
  }

  /**
   * Removes the top entry: a page's result completes with `result`, an overlay is dismissed.
   * The bottom page stays; returns whether anything was popped.
   */
  pop(result?: unknown): boolean {
    if (this.#entries.length <= 1) return false;
    this.#removeFrom(this.#entries.length - 1, result);
    return true;
  }

  /** Pops entries until the top one is a page of `route`, or only the bottom page is left. */
  popUntil(route: string): void {
    let index = this.#entries.length - 1;
    while (index > 0 && this.#entries[index].route !== route) index--;
    if (index < this.#entries.length - 1) this.#removeFrom(index + 1, undefined);
  }

  #checkRoute(route: string): void {
    if (!this.#routes.has(route)) throw new Error(`No page for the route ${route}`);
  }

  /** Removes the entries from `index` up, then completes or dismisses them, topmost first. */
  #removeFrom(index: number, topResult: unknown): void {
    const removed = this.#entries.slice(index).reverse();
    this.#entries = this.#entries.slice(0, index);
    this.#changed("pop");
    removed.forEach((entry, i) => {
      if (entry.route === undefined) entry.onDismiss?.();
      else entry.resolve?.(i === 0 ? topResult : undefined);
    });
  }

  #changed(change: StackChange): void {
    this.#lastChange = change;
    const pages = this.#entries.filter((entry) => entry.route !== undefined);
    const samePages =
      pages.length === this.#pages.length && pages.every((entry, i) => entry === this.#pages[i]);
    if (!samePages) this.#pages = pages;
    this.notifyListeners();
    this.#sync();
  }

  #stateAt(index: number): { [STATE_KEY]: EntryState } {
    const upTo = this.#entries.slice(0, index + 1);
    return {
      [STATE_KEY]: {
        session: this.#session,
        index,
        keys: upTo.map((entry) => entry.key),
        routes: upTo.map((entry) => entry.route),
      },
    };
  }

  /** The address shown for an entry: the route of the page at or below it. */
  #urlAt(index: number): string {
    for (let i = index; i >= 0; i--) {
      const route = this.#entries[i].route;
      if (route !== undefined) return route;
    }
    return this.#entries[0].route as string;
  }

  #readState(state: unknown): EntryState | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const entry = (state as Record<string, unknown>)[STATE_KEY] as EntryState | undefined;
    return entry?.session === this.#session ? entry : undefined;
  }

  #resetHistoryToBottom(): void {
    this.#history.replaceState(this.#stateAt(0), this.#urlAt(0));
    this.#written = [this.#entries[0].key];
    this.#historyIndex = 0;
  }

  /** Brings the history in line with the stack, or starts the traversal that leads there. */
  #sync(): void {
    if (this.#traversing || !this.#stopListening) return;
    const keys = this.#entries.map((entry) => entry.key);
    let common = 0;
    while (
      common < keys.length &&
      common < this.#written.length &&
      this.#written[common] === keys[common]
    ) {
      common++;
    }
    if (this.#historyIndex >= common) {
      // The entry shown is no longer in the stack: go back to the last one that is, then push.
      this.#traversing = true;
      this.#history.go(common - 1 - this.#historyIndex);
      return;
    }
    for (let index = this.#historyIndex + 1; index < keys.length; index++) {
      this.#history.pushState(this.#stateAt(index), this.#urlAt(index));
      this.#written[index] = keys[index];
      this.#historyIndex = index;
    }
    this.#written.length = Math.max(keys.length, this.#historyIndex + 1);
  }

  #onPopState(rawState: unknown): void {
    const state = this.#readState(rawState);
    if (this.#traversing) {
      this.#traversing = false;
      if (state) {
        this.#historyIndex = state.index;
        this.#sync();
        return;
      }
    }
    if (!state) {
      // An entry this run did not write (one left from before a reload): it becomes the bottom.
      this.#resetHistoryToBottom();
      if (this.#entries.length > 1) this.#removeFrom(1, undefined);
      return;
    }
    this.#follow(state);
  }

  /** Makes the stack show the entry the user traversed to. */
  #follow(state: EntryState): void {
    this.#historyIndex = state.index;
    this.#written = [...state.keys, ...this.#written.slice(state.keys.length)];
    let common = 0;
    while (
      common < this.#entries.length &&
      common <= state.index &&
      this.#entries[common].key === state.keys[common]
    ) {
      common++;
    }
    const removed = this.#entries.slice(common).reverse();
    const added: HeldEntry[] = [];
    for (let index = common; index <= state.index; index++) {
      const route = state.routes[index];
      // An overlay's dialog is gone for good; the traversal stops below it.
      if (route === undefined || !this.#routes.has(route)) break;
      added.push({ key: state.keys[index], route });
    }
    this.#nextKey = Math.max(this.#nextKey, ...state.keys.map((key) => key + 1));
    if (removed.length === 0 && added.length === 0) {
      this.#sync();
      return;
    }
    this.#entries = [...this.#entries.slice(0, common), ...added];
    this.#changed(added.length > 0 && removed.length === 0 ? "push" : "pop");
    for (const entry of removed) {
      if (entry.route === undefined) entry.onDismiss?.();
      else entry.resolve?.(undefined);
    }
  }
}
