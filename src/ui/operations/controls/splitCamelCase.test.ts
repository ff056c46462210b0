/*
 * Checks where splitCamelCase puts blanks: "ROVMode" stays whole because the M follows a capital,
 * and the empty name comes back empty.
 */
import { describe, expect, it } from "vitest";
import { splitCamelCase } from "./splitCamelCase.ts";

describe("splitCamelCase", () => {
  it.each([
    ["HalfSlider", "Half Slider"],
    ["Light1On", "Light1 On"],
    ["Motor Port", "Motor Port"],
    ["Light 1", "Light 1"],
    ["ROVMode", "ROVMode"],
    ["takeControlNow", "take Control Now"],
    ["", ""],
  ])("splits %j as %j", (name, words) => {
    expect(splitCamelCase(name)).toBe(words);
  });
});
