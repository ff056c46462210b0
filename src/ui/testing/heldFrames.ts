import { act } from "@testing-library/react";
import { setFrameSource } from "../common/frameBatch.ts";

/**
 * Frames that a component test runs by hand, as a page whose next frame is late: from
 * construction until `release`, whatever the screens ask to run at the next frame waits here.
 */
export class HeldFrames {
  #due: (() => void)[] = [];

  constructor() {
    setFrameSource((callback) => this.#due.push(callback));
  }

  /** Number of frames asked for and not yet run. */
  get waiting(): number {
    return this.#due.length;
  }

  /** Runs the frames asked for so far, and the renders they ask for. */
  paint(): void {
    act(() => {
      const due = this.#due;
      this.#due = [];
      for (const frame of due) frame();
    });
  }

  /** Back to frames at once, as the other component tests have them. */
  release(): void {
    setFrameSource((callback) => callback());
  }
}
