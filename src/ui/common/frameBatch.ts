/** Asks for a callback before the next paint; `requestAnimationFrame` in the page. */
export type FrameSource = (callback: () => void) => void;

/**
 * A frame starts no sooner after the last one than this many times the script time that the
 * last one's callbacks and the renders they asked for took. The browser's own style, layout
 * and paint cost about as much again, so on a page that cannot keep up the screens take about
 * half the main thread and the datagrams the rest: on a slow phone ten tiles can cost 40 ms a
 * frame, and an operator needs fresh data more than a repaint every frame. A page whose frames
 * cost under a quarter of the display's interval keeps the display's rate.
 */
const PERIOD_PER_SCRIPT_MS = 4;

let restUntil = 0;

function frameThenRest(callback: () => void): void {
  const start = performance.now();
  callback();
  // React renders what the callbacks asked for in a microtask queued before this one.
  queueMicrotask(() => {
    const end = performance.now();
    restUntil = start + (end - start) * PERIOD_PER_SCRIPT_MS;
  });
}

const defaultSource: FrameSource = (callback) => {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(callback, 16);
    return;
  }
  const frame = () => frameThenRest(callback);
  const rest = restUntil - performance.now();
  if (rest > 0) setTimeout(() => requestAnimationFrame(frame), rest);
  else requestAnimationFrame(frame);
};

let source: FrameSource = defaultSource;
const pending = new Set<() => void>();
let requested = false;
/** Callbacks asked for while the operator's change runs: they run before it returns. */
const now = new Set<() => void>();
let operatorChanges = 0;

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
  if (operatorChanges > 0) {
    pending.delete(callback);
    now.add(callback);
    return;
  }
  pending.add(callback);
  if (requested) return;
  requested = true;
  source(runFrame);
}

/** Drops a callback asked for with {@link onNextFrame} that has not run yet. */
export function cancelFrame(callback: () => void): void {
  pending.delete(callback);
  now.delete(callback);
}

/**
 * Runs `change`, made by the operator's own event handler, and before returning runs every
 * callback that it asked for with {@link onNextFrame} (also one that was waiting for the
 * frame): what the operator typed, turned or dragged renders in the same task. A controlled
 * field that rendered only at the next frame would get its old text back from React between
 * two keys. Changes that come from the network keep waiting for a frame.
 */
export function renderNow<T>(change: () => T): T {
  operatorChanges++;
  try {
    return change();
  } finally {
    operatorChanges--;
    if (operatorChanges === 0) {
      for (const callback of now) {
        now.delete(callback);
        callback();
      }
    }
  }
}

/** Replaces where frames come from (tests drive them by hand); no argument restores the page's. */
export function setFrameSource(next: FrameSource = defaultSource): void {
  source = next;
}
