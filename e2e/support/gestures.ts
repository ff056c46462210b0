import type { CDPSession, Locator, Page } from "playwright-core";
import type { Viewport } from "./browser.ts";

/** A point on the page, CSS pixels from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger or the mouse, whichever the viewport has: the desktop drives the mouse, the phone
 * sends touch events through the browser's input pipeline, so the page sees the pointer events
 * of a real touch (pointerType "touch") and takes them through its own gesture code.
 */
export class Finger {
  readonly #page: Page;
  readonly #touch: CDPSession | undefined;
  #at: Point = { x: 0, y: 0 };

  private constructor(page: Page, touch: CDPSession | undefined) {
    this.#page = page;
    this.#touch = touch;
  }

  /** A finger for `page`: touch on a touch viewport, else the mouse. */
  static async of(page: Page, viewport: Viewport): Promise<Finger> {
    const touch = viewport.hasTouch ? await page.context().newCDPSession(page) : undefined;
    return new Finger(page, touch);
  }

  async down(point: Point): Promise<void> {
    this.#at = point;
    if (this.#touch) {
      await this.#touch.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: point.x, y: point.y, id: 1 }],
      });
    } else {
      await this.#page.mouse.move(point.x, point.y);
      await this.#page.mouse.down();
    }
  }

  /** Moves the pressed finger to `point` in `steps` equal moves. */
  async move(point: Point, steps = 5): Promise<void> {
    const from = this.#at;
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((point.x - from.x) * i) / steps;
      const y = from.y + ((point.y - from.y) * i) / steps;
      if (this.#touch) {
        await this.#touch.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x, y, id: 1 }],
        });
      } else {
        await this.#page.mouse.move(x, y);
      }
    }
    this.#at = point;
  }

  async up(): Promise<void> {
    if (this.#touch) {
      await this.#touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } else {
      await this.#page.mouse.up();
    }
  }

  /** Puts the finger down on the centre of `target`, scrolled into view first. */
  async pressOn(target: Locator): Promise<Point> {
    const centre = await centreOf(target);
    await this.down(centre);
    return centre;
  }

  /**
   * Presses `target` and keeps it pressed until `until` resolves (a visible effect of the
   * hold, never a fixed time), then lifts. Returns what `until` gave.
   */
  async holdUntil<T>(target: Locator, until: () => Promise<T>): Promise<T> {
    await this.pressOn(target);
    try {
      return await until();
    } finally {
      await this.up();
    }
  }
}

/** The centre of `target` on the page, once scrolled into view and ready to take a pointer. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  // Visible, steady and the one to get a pointer there: not under a page that slides away.
  await target.hover({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A short tap, by touch on a touch viewport and by a click otherwise. */
export async function tap(target: Locator, viewport: Viewport): Promise<void> {
  if (viewport.hasTouch) await target.tap();
  else await target.click();
}
