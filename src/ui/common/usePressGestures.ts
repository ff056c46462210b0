import {
  type FocusEvent,
  type KeyboardEvent,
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
  /** A short press (also a short Enter or Space on the focused view). */
  readonly onTap?: () => void;
  /** A short Enter or Space on the focused view, when it means more than a tap. */
  readonly onKeyTap?: () => void;
  /**
   * A press held for {@link LONG_PRESS_MS}, run when it is recognised; Enter or Space held as
   * long on the focused view is one too.
   */
  readonly onLongPress?: () => void;
  /** The end of a long press (the finger or key lifts, or the press is cancelled). */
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
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onKeyUp: (event: KeyboardEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
}

/** The keys that press a focused view. */
const pressKeys = new Set(["Enter", " "]);

/** Marks a key event as handled here, for the browser and for the toolkit's button. */
function consume(event: KeyboardEvent): void {
  event.preventDefault();
  (event as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
}

/**
 * Tells a tap from a long press on one element, for touch and mouse alike: a press that stays
 * down for {@link LONG_PRESS_MS} without moving more than {@link PRESS_SLOP_PX} is a long press;
 * neither it nor a press that moved further is a tap. Enter or Space on the focused element is a
 * press of the same kind: held for {@link LONG_PRESS_MS} it is a long press until the key lifts.
 * The newest actions are always the ones run.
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
  const keyPress = useRef<{ key: string; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  // The click that a browser makes of a key press comes on its own; the press was handled.
  const keyClick = useRef(false);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      if (keyPress.current) clearTimeout(keyPress.current.timer);
    },
    [],
  );

  return useMemo(() => {
    const endHold = () => {
      if (!held.current) return false;
      held.current = false;
      latest.current.onLongPressUp?.();
      return true;
    };
    const endPress = () => {
      if (press.current) clearTimeout(press.current.timer);
      press.current = undefined;
      endHold();
    };
    const endKeyPress = () => {
      const current = keyPress.current;
      if (!current) return false;
      clearTimeout(current.timer);
      keyPress.current = undefined;
      keyClick.current = true;
      setTimeout(() => {
        keyClick.current = false;
      }, 0);
      return true;
    };
    return {
      onPointerDown(event) {
        if (
          press.current ||
          keyPress.current ||
          (event.pointerType === "mouse" && event.button !== 0)
        )
          return;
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
      onKeyDown(event) {
        if (!pressKeys.has(event.key)) return;
        consume(event);
        if (event.repeat || keyPress.current || press.current) return;
        const timer = setTimeout(() => {
          held.current = true;
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
        keyPress.current = { key: event.key, timer };
      },
      onKeyUp(event) {
        if (!pressKeys.has(event.key)) return;
        consume(event);
        if (keyPress.current?.key !== event.key) return;
        endKeyPress();
        if (endHold()) return;
        const { onKeyTap, onTap } = latest.current;
        (onKeyTap ?? onTap)?.();
      },
      onBlur() {
        // Focus gone while the key is down: the press is cancelled, as a finger slid away.
        if (endKeyPress()) endHold();
      },
      onClick() {
        if (keyPress.current || keyClick.current) return;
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
