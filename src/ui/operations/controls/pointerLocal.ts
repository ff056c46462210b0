import type { PointerEvent as ReactPointerEvent } from "react";

/** The position of a pointer event in its current target's own box, logical pixels. */
export function localPoint(event: ReactPointerEvent<Element>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * Keeps the moves and the lift of a pointer coming to `event`'s target even when the finger
 * leaves it, so each control follows its own finger.
 */
export function capturePointer(event: ReactPointerEvent<Element>): void {
  const target = event.currentTarget;
  if (typeof target.setPointerCapture === "function") {
    try {
      target.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone (lifted before the handler ran): nothing to follow.
    }
  }
}

/** Whether a pointer-down should start a gesture: any touch or pen, the main mouse button. */
export function isPrimaryButton(event: ReactPointerEvent<Element>): boolean {
  return event.pointerType !== "mouse" || event.button === 0;
}
