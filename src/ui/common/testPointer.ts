import { fireEvent } from "@testing-library/react";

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
