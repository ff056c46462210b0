/*
 * Drives one palette from light to dark and back, checking its colours and how often a subscribed
 * listener is called.
 */
import { describe, expect, it, vi } from "vitest";
import { ColorPalette, paletteColours } from "./ColorPalette.ts";

describe("ColorPalette", () => {
  it("starts light and takes the dark values when made dark, notifying once per real change", () => {
    const palette = new ColorPalette();
    expect(palette.idle).toBe(0xff315468);
    const listener = vi.fn();
    palette.subscribe(listener);
    palette.brightness = "dark";
    // This equals the stored brightness, so the setter returns early and the listener count stays
    // at one.
    palette.brightness = "dark";
    expect(listener).toHaveBeenCalledOnce();
    expect(palette.idle).toBe(0xff192a35);
    expect(palette.caution).toBe(paletteColours.dark.caution);
    palette.brightness = "light";
    expect(palette.active).toBe(0xff2bb6e3);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
