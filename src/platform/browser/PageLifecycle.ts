import type { Unsubscribe } from "../ChangeNotifier.ts";
import { ListenerSet } from "../ListenerSet.ts";
import { type AppLifecycle, type AppLifecycleState, lifecyclePath } from "../lifecycle.ts";

/** What {@link PageLifecycle} uses of the page. */
export interface PageLifecycleEnvironment {
  /** The window: `focus`, `blur`, `pagehide`, `pageshow`. */
  readonly window: EventTarget;
  /** The document: `visibilitychange`, `freeze`, `resume`, its visibility and focus. */
  readonly document: EventTarget & {
    readonly visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
  };
}

/**
 * The page's lifecycle, from the Page Visibility and Page Lifecycle events:
 * - shown and focused: resumed; shown without focus (another window or a system sheet in
 *   front): inactive; `visibilitychange` to hidden: hidden;
 * - `freeze`, or `pagehide` into the back-forward cache: paused; `resume` and `pageshow` undo
 *   them;
 * - `pagehide` that unloads the page: detached.
 *
 * A change passes through every state in between, so that observers see a page that goes from
 * resumed to hidden become inactive first, as on a phone. Made once at start-up; lives as long
 * as the page.
 */
export class PageLifecycle implements AppLifecycle {
  readonly #env: PageLifecycleEnvironment;
  readonly #observers = new ListenerSet<[AppLifecycleState]>();
  #state: AppLifecycleState;
  #focused: boolean;
  #frozen = false;
  #cached = false;
  #unloading = false;

  constructor(env: PageLifecycleEnvironment = { window, document }) {
    this.#env = env;
    this.#focused = env.document.hasFocus();
    this.#state = this.#target();
    const on = (target: EventTarget, type: string, handle: (event: Event) => void): void =>
      target.addEventListener(type, (event) => {
        handle(event);
        this.#update();
      });
    on(env.document, "visibilitychange", () => {});
    on(env.window, "focus", () => {
      this.#focused = true;
    });
    on(env.window, "blur", () => {
      this.#focused = false;
    });
    on(env.document, "freeze", () => {
      this.#frozen = true;
    });
    on(env.document, "resume", () => {
      this.#frozen = false;
    });
    on(env.window, "pagehide", (event) => {
      if ((event as PageTransitionEvent).persisted) this.#cached = true;
      else this.#unloading = true;
    });
    on(env.window, "pageshow", () => {
      this.#cached = false;
      this.#unloading = false;
      this.#frozen = false;
      this.#focused = env.document.hasFocus();
    });
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe {
    return this.#observers.add(observer);
  }

  #target(): AppLifecycleState {
    if (this.#unloading) return "detached";
    if (this.#frozen || this.#cached) return "paused";
    if (this.#env.document.visibilityState !== "visible") return "hidden";
    return this.#focused ? "resumed" : "inactive";
  }

  #update(): void {
    let failure: { error: unknown } | undefined;
    for (const state of lifecyclePath(this.#state, this.#target())) {
      this.#state = state;
      try {
        this.#observers.notify(state);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
