import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ChangeNotifier, EventStream } from "../../platform/ChangeNotifier.ts";
import { cancelFrame, onNextFrame } from "./frameBatch.ts";

const noSubscription = () => () => {};

/**
 * Follows a change-notifying object: the calling component renders again, at most once a frame,
 * after `notifier` notifies (at once for a change made inside `renderNow`), and stops following
 * it when it unmounts or another object is passed. Returns the object's `version` (-1 for none),
 * so that it can key memoised values. Read the object's fields directly during render: they are
 * the latest when it renders.
 */
export function useNotifier(notifier: ChangeNotifier | undefined): number {
  // The version as of the last frame this component was told of: stable between frames, so
  // that a change between render and commit forces no render of its own.
  const seen = useMemo(() => ({ version: notifier ? notifier.version : -1 }), [notifier]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return noSubscription();
      const render = () => {
        seen.version = notifier.version;
        onChange();
      };
      const unsubscribe = notifier.subscribe(() => onNextFrame(render));
      // A change between the first render and this subscription is not missed.
      if (seen.version !== notifier.version) onNextFrame(render);
      return () => {
        unsubscribe();
        cancelFrame(render);
      };
    },
    [notifier, seen],
  );
  const version = useCallback(() => seen.version, [seen]);
  return useSyncExternalStore(subscribe, version, version);
}

/**
 * What `read` gives of a change-notifying object, kept current: after the object notifies, the
 * calling component renders again, at most once a frame (at once for a change made inside
 * `renderNow`), and only when `read` gives another value (by `Object.is`). For a part of a
 * screen that shows little of a busy object; `read` must give a primitive or an object that
 * stays the same while what it shows does.
 */
export function useNotifierValue<T>(notifier: ChangeNotifier | undefined, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return noSubscription();
      const unsubscribe = notifier.subscribe(() => onNextFrame(onChange));
      return () => {
        unsubscribe();
        cancelFrame(onChange);
      };
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Listens to an event stream for as long as the calling component is mounted: `listener` gets
 * every event; the subscription ends at unmount or when another stream is passed. The latest
 * `listener` is called, so it may close over the render's values without re-subscribing.
 */
export function useEventStream<T>(
  stream: EventStream<T> | undefined,
  listener: (event: T) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!stream) return undefined;
    return stream.listen((event) => latest.current(event));
  }, [stream]);
}

/**
 * The latest event of a stream, `initial` until one arrives (and again when another stream is
 * passed). The component renders again at every event.
 */
export function useLatestEvent<T>(stream: EventStream<T> | undefined, initial: T): T {
  const [held, setHeld] = useState<{ stream: EventStream<T> | undefined; event: T }>({
    stream,
    event: initial,
  });
  useEventStream(stream, (event) => setHeld({ stream, event }));
  return held.stream === stream ? held.event : initial;
}

/**
 * A function that asks for `callback` to run once before the next paint, however often it is
 * called until then: for following a stream of thousands of events a second while showing the
 * outcome at most once a frame. The latest `callback` runs; nothing runs after unmount.
 */
export function useNextFrame(callback: () => void): () => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [run] = useState(() => () => latest.current());
  useEffect(() => () => cancelFrame(run), [run]);
  return useCallback(() => onNextFrame(run), [run]);
}
