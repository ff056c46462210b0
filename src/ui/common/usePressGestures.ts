import {
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";

/** How long a touch must stay down to count as a long press, milliseconds. */
export const LONG_PRESS_MS = 500;
/** How far a touch may move, logical pixels, before it no longer counts as a press. */
export const PRESS_SLOP_PX = 18;

/** The actions of a pressable view; each optional. */
export interface PressActions {
  /** A short press (also Enter or Space on the focused view). */
  readonly onTap?: () => void;
  /** A press held for {@link LONG_PRESS_MS}, run when it is recognised. */
  readonly onLongPress?: () => void;
  /** The end of a long press (the finger lifts, or the press is cancelled). */
  readonly onLongPressUp?: () => void;
}

/** Handlers to spread on the pressable element. */
export interface PressHandlers {
  readonly onClick: (event: MouseEvent) => void;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

/**
 * Tells a tap from a long press on one element, for touch and mouse alike: a press that stays
 * down for {@link LONG_PRESS_MS} without moving more than {@link PRESS_SLOP_PX} is a long press;
 * neither it nor a press that moved further is a tap. The newest actions are always the ones run.
 */
export function usePressGestures(actions: PressActions): PressHandlers {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const press = useRef<
    { pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined
  >(undefined);
  const suppressClick = useRef(false);
  const held = useRef(false);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  return useMemo(() => {
    const endPress = () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = undefined;
      if (held.current) {
        held.current = false;
        latest.current.onLongPressUp?.();
      }
    };
    return {
      onPointerDown(event) {
        if (press.current || (event.pointerType === "mouse" && event.button !== 0)) return;
        suppressClick.current = false;
        // Keeps the release coming here when a mouse leaves the element while held.
        const target = event.currentTarget as Element;
        if (typeof target.setPointerCapture === "function")
          target.setPointerCapture(event.pointerId);
        const timer = setTimeout(() => {
          suppressClick.current = true;
          held.current = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
        press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
      },
      onPointerMove(event) {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId || held.current) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP_PX) {
          clearTimeout(current.timer);
          press.current = undefined;
          suppressClick.current = true;
        }
      },
      onPointerUp(event) {
        if (press.current?.pointerId === event.pointerId) endPress();
      },
      onPointerCancel(event) {
        if (press.current?.pointerId === event.pointerId) endPress();
      },
      onClick() {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        latest.current.onTap?.();
      },
      onContextMenu(event) {
        // A long touch would otherwise open the browser's menu.
        event.preventDefault();
      },
    };
  }, []);
}
