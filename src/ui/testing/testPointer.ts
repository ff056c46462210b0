import { fireEvent } from "@testing-library/react";
import { vi } from "vitest";

// jsdom has no pointer events; this one carries what the gestures and controls read.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? "touch";
    this.isPrimary = init.isPrimary ?? true;
  }
}

/** Installs the pointer-event stand-in on jsdom's window (once). */
export function installPointerEvents(): void {
  if (typeof window.PointerEvent === "undefined") {
    Object.defineProperty(window, "PointerEvent", { value: TestPointerEvent });
  }
}

/** One finger, `id`, on `element`: touch-down, moves, lift and cancel at element coordinates. */
export function finger(element: Element, id = 1) {
  const init = (x: number, y: number) => ({
    pointerId: id,
    pointerType: "touch",
    clientX: x,
    clientY: y,
    bubbles: true,
  });
  return {
    down(x: number, y: number) {
      fireEvent.pointerDown(element, init(x, y));
    },
    move(x: number, y: number) {
      fireEvent.pointerMove(element, init(x, y));
    },
    up(x = 0, y = 0) {
      fireEvent.pointerUp(element, init(x, y));
    },
    cancel() {
      fireEvent.pointerCancel(element, init(0, 0));
    },
  };
}

/**
 * Lays every element out as a 200 x 200 box at the origin (centre 100, 100), for gestures that
 * measure where they were touched: jsdom lays nothing out. Undone by `vi.restoreAllMocks`.
 */
export function layOutSquareBoxes(): void {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 200,
    bottom: 200,
    width: 200,
    height: 200,
    toJSON: () => ({}),
  });
}
