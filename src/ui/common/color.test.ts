/*
 * Holds the colour arithmetic to fills the screens use: both palettes, entry by entry, and four
 * chip colours. Each fill is paired with the text colour chosen for it and must reach 4.5:1. Fixed
 * pairs then pin the ratio formula itself.
 */
import { describe, expect, it } from "vitest";
import { paletteColours } from "../../app/ColorPalette.ts";
import { contrastRatio, cssColor, textColourOn } from "./color.ts";
import { DARK_GREY, LIGHT_GREY, TELEOPERATION_OFF, TELEOPERATION_ON } from "./SystemChip.tsx";
import { amberTextOnLight } from "./theme.ts";

/**
 * The result is a signed number (white gives -1), which still works because the channels are read
 * with `>>>` and a mask.
 */
const opaque = (css: string) => 0xff000000 | Number.parseInt(css.slice(1), 16);

describe("textColourOn", () => {
  const fills = [
    ...Object.entries(paletteColours.light).map(([role, argb]) => [`light ${role}`, argb] as const),
    ...Object.entries(paletteColours.dark).map(([role, argb]) => [`dark ${role}`, argb] as const),
    ["the chip's dark grey", DARK_GREY],
    ["the chip's light grey", LIGHT_GREY],
    ["teleoperation on", TELEOPERATION_ON],
    ["teleoperation off", TELEOPERATION_OFF],
  ] as const;

  it.each(fills)("reads at 4.5:1 at least on %s", (_, fill) => {
    expect(contrastRatio(fill, opaque(textColourOn(fill)))).toBeGreaterThanOrEqual(4.5);
  });

  it("takes black on the light cyan, orange and red and white on the dark greys", () => {
    expect(textColourOn(paletteColours.light.active)).toBe("#000000");
    expect(textColourOn(paletteColours.light.caution)).toBe("#000000");
    expect(textColourOn(paletteColours.light.alarm)).toBe("#000000");
    expect(textColourOn(paletteColours.light.idle)).toBe("#ffffff");
    expect(textColourOn(DARK_GREY)).toBe("#ffffff");
    expect(textColourOn(LIGHT_GREY)).toBe("#000000");
  });
});

describe("contrastRatio", () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff2bb6e3, 2.36],
  ])("of %s and %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must change nothing, since the lighter colour is sorted to the top of
    // the fraction.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it("keeps the amber of texts at 4.5:1 on white", () => {
    expect(contrastRatio(opaque(amberTextOnLight), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // The round trip gives back the same text only while the constant is "#" and six lower-case
    // digits.
    expect(cssColor(opaque(amberTextOnLight))).toBe(amberTextOnLight);
  });
});
