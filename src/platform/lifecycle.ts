import type { Unsubscribe } from "./ChangeNotifier.ts";

/**
 * Where the application stands in its lifecycle: `resumed` (shown and focused), `inactive`
 * (shown, not focused), `hidden` (not shown), `paused` (frozen or kept in the back-forward
 * cache), `detached` (being unloaded).
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The states in the order an application passes through them on its way out. */
const lifecycleOrder: readonly AppLifecycleState[] = [
  "resumed",
  "inactive",
  "hidden",
  "paused",
  "detached",
];

/**
 * The states met on the way from `from` to `to`, `to` included and `from` not, one step at a
 * time: an application goes from resumed to hidden through inactive, and back the same way.
 * Empty when both are the same.
 */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = lifecycleOrder.indexOf(from);
  const end = lifecycleOrder.indexOf(to);
  const step = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let i = start; i !== end; ) {
    i += step;
    path.push(lifecycleOrder[i]);
  }
  return path;
}

/**
 * The application's lifecycle notifications. Observers hear every state change, in order; the
 * state at registration is {@link state}. The application root registers its one observer.
 */
export interface AppLifecycle {
  /** The state as it stands. */
  readonly state: AppLifecycleState;
  /** Adds an observer of state changes; returns the function that removes it. */
  addObserver(observer: (state: AppLifecycleState) => void): Unsubscribe;
}
