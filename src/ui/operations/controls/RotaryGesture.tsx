import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { PolarCoordinate } from "./PolarCoordinate.ts";
import { capturePointer, isPrimaryButton, localPoint } from "./pointerLocal.ts";
import { TapTracker } from "./TapTracker.ts";

/** Props of {@link RotaryGesture}. */
export interface RotaryGestureProps {
  /** A drag began; the coordinate of its touch-down about the child's centre. */
  readonly onStart: (start: PolarCoordinate) => void;
  /** The finger moved; its coordinate about the child's centre. */
  readonly onUpdate: (current: PolarCoordinate) => void;
  /** The drag ended (lift or cancel). */
  readonly onEnd: () => void;
  /** Two taps in quick succession (neither part of a drag). */
  readonly onDoubleTap?: () => void;
  /** Whether touches are taken; when false they are absorbed. */
  readonly enabled?: boolean;
  /** Accessible name of the area. */
  readonly label?: string;
  readonly children: ReactNode;
}

/**
 * Turns one finger's drag over its child into polar coordinates about the centre of the child's
 * box. A drag starts once the finger has moved beyond the tap slop, from its touch-down point;
 * a cancelled touch ends the drag like a lift. Other fingers on the same area are ignored.
 */
export function RotaryGesture(props: RotaryGestureProps) {
  const { enabled = true, label, children } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const pointer = useRef<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const dragging = useRef(false);
  const taps = useRef(new TapTracker());
  useEffect(() => {
    if (enabled) return;
    pointer.current = undefined;
    dragging.current = false;
    taps.current.cancel();
  }, [enabled]);

  const polar = (event: PointerEvent<HTMLDivElement>, point = localPoint(event)) => {
    const box = event.currentTarget.getBoundingClientRect();
    return new PolarCoordinate({ x: box.width / 2, y: box.height / 2 }, point);
  };
  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    const end = cancelled ? taps.current.cancel() : taps.current.up(event.timeStamp);
    if (dragging.current) {
      dragging.current = false;
      latest.current.onEnd();
    } else if (end === "doubleTap") latest.current.onDoubleTap?.();
  };

  const handlers = enabled
    ? {
        onPointerDown(event: PointerEvent<HTMLDivElement>) {
          if (pointer.current !== undefined || !isPrimaryButton(event)) return;
          event.preventDefault();
          capturePointer(event);
          pointer.current = event.pointerId;
          const p = localPoint(event);
          start.current = p;
          dragging.current = false;
          taps.current.down(p.x, p.y, event.timeStamp);
        },
        onPointerMove(event: PointerEvent<HTMLDivElement>) {
          if (pointer.current !== event.pointerId) return;
          const p = localPoint(event);
          if (taps.current.move(p.x, p.y) && start.current) {
            dragging.current = true;
            latest.current.onStart(polar(event, start.current));
          }
          if (dragging.current) latest.current.onUpdate(polar(event, p));
        },
        onPointerUp(event: PointerEvent<HTMLDivElement>) {
          finish(event, false);
        },
        onPointerCancel(event: PointerEvent<HTMLDivElement>) {
          finish(event, true);
        },
        onLostPointerCapture(event: PointerEvent<HTMLDivElement>) {
          finish(event, true);
        },
      }
    : {};

  return (
    <div
      role="application"
      aria-roledescription="wheel"
      aria-label={label}
      aria-disabled={!enabled}
      {...handlers}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        display: "inline-block",
        lineHeight: 0,
        touchAction: enabled ? "none" : undefined,
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {children}
    </div>
  );
}
