/** Asks for a callback before the next paint; `requestAnimationFrame` in the page. */
export type FrameSource = (callback: () => void) => void;

const defaultSource: FrameSource = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

let source: FrameSource = defaultSource;
const pending = new Set<() => void>();
let requested = false;

function runFrame(): void {
  requested = false;
  const due = [...pending];
  pending.clear();
  for (const callback of due) callback();
}

/**
 * Runs `callback` once before the next paint, however often it is asked for until then: the
 * screens follow objects that change thousands of times a second, and a display shows at most
 * one state a frame. Callbacks run in the order first asked. A hidden page paints nothing and
 * runs them when it shows again.
 */
export function onNextFrame(callback: () => void): void {
  pending.add(callback);
  if (requested) return;
  requested = true;
  source(runFrame);
}

/** Drops a callback asked for with {@link onNextFrame} that has not run yet. */
export function cancelFrame(callback: () => void): void {
  pending.delete(callback);
}

/** Replaces where frames come from (tests drive them by hand); no argument restores the page's. */
export function setFrameSource(next: FrameSource = defaultSource): void {
  source = next;
}
