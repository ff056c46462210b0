import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ChangeNotifier, EventStream } from "../../platform/ChangeNotifier.ts";

const noSubscription = () => () => {};

/**
 * Follows a change-notifying object: the calling component renders again whenever `notifier`
 * notifies, and stops following it when it unmounts or another object is passed. Returns the
 * object's `version` (-1 for none), so that it can key memoised values. Read the object's fields
 * directly during render.
 */
export function useNotifier(notifier: ChangeNotifier | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.subscribe(onChange) : noSubscription()),
    [notifier],
  );
  const version = () => (notifier ? notifier.version : -1);
  return useSyncExternalStore(subscribe, version, version);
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
