// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ArcRing, arcGeometry } from "./ArcProgressPainter.tsx";
import { ringArcDegrees } from "./CompassRosePainter.tsx";
import { DirectionFinder, directionFinderModel } from "./DirectionFinder.tsx";
import { headingArcPath } from "./HeadingArcPainter.tsx";

// Unmounts whatever a test rendered, so the next one starts with an empty document.
afterEach(cleanup);

describe("directionFinderModel", () => {
  // Alignment is decided on the wrapped but unrounded angle: 2 and 2.1 both read 2°, yet only 2 is
  // aligned. Wrapping covers [-180, 180), so 200 becomes -160 and 180 becomes -180. For -0.3
  // rounding leaves a negative zero, which the model turns into a plain 0.
  it.each([
    [1.9, true, "∆ 2°"],
    [2, true, "∆ 2°"],
    [2.1, false, "∆ 2°"],
    [-2.1, false, "∆ -2°"],
    [361, true, "∆ 1°"],
    [7.6, false, "∆ 8°"],
    [-0.3, true, "∆ 0°"],
    [0, true, "∆ 0°"],
    [200, false, "∆ -160°"],
    [180, false, "∆ -180°"],
  ])("relative heading %s: aligned %s, %s", (heading, aligned, text) => {
    const model = directionFinderModel(heading, 50, 300);
    expect(model.aligned).toBe(aligned);
    expect(model.headingText).toBe(text);
  });

  it("draws the arc only for a relative heading other than 0", () => {
    expect(directionFinderModel(0, 0, 300).showArc).toBe(false);
    expect(directionFinderModel(0.5, 0, 300).showArc).toBe(true);
    expect(directionFinderModel(undefined, 0, 300).showArc).toBe(false);
  });

  it("has no heading text and is never aligned without a relative heading", () => {
    const model = directionFinderModel(undefined, 50, 300);
    expect(model.headingText).toBeUndefined();
    expect(model.aligned).toBe(false);
  });

  // Metres are rounded to a whole number: 49.5 goes up to 50 and 12.4 down to 12.
  it.each([
    [50, "◎ 50m"],
    [49.5, "◎ 50m"],
    [12.4, "◎ 12m"],
  ])("distance %s reads %s", (distance, text) => {
    expect(directionFinderModel(undefined, distance, 300).distanceText).toBe(text);
  });

  it("shows sixteen labels only above a side of 500", () => {
    expect(directionFinderModel(undefined, 0, 500).sixteenPoints).toBe(false);
    expect(directionFinderModel(undefined, 0, 501).sixteenPoints).toBe(true);
  });
});

describe("DirectionFinder", () => {
  const colours = { accentColour: "#ff0000", secondaryColour: "#00ff00" };
  // The class keeps out the plain svg elements of the rose and the heading arc, so only glyphs are
  // found, in drawing order.
  const icons = (container: HTMLElement) => container.querySelectorAll("svg.MuiSvgIcon-root");

  it("without a relative heading shows the rose, two centre glyphs, the bearing marker and the distance", () => {
    const { container } = render(
      <DirectionFinder distance={50} width={300} height={400} {...colours} />,
    );
    // Two centre glyphs plus the marker and arrow of the bearing, which counts as 0 when absent.
    // The turned pair and the dot need a relative heading.
    expect(icons(container)).toHaveLength(4);
    expect(container.textContent).toContain("◎ 50m");
    expect(container.textContent).not.toContain("∆");
  });

  it("marks alignment in the text colour", () => {
    const style = { color: "rgb(1, 2, 3)" };
    const marker = (relativeHeading: number) => {
      const { container, unmount } = render(
        <DirectionFinder
          distance={5}
          relativeHeading={relativeHeading}
          textStyle={style}
          width={300}
          height={300}
          {...colours}
        />,
      );
      // The third glyph is the turned marker of the relative heading.
      const colour = (icons(container)[2] as SVGElement).style.color;
      unmount();
      return colour;
    };
    // An offset of 1.9 lies within the 2 degree limit and takes the colour from `textStyle`; 2.1
    // falls back to the accent colour #ff0000, read back in rgb form.
    expect(marker(1.9)).toBe("rgb(1, 2, 3)");
    expect(marker(2.1)).toBe("rgb(255, 0, 0)");
  });
});

describe("painter geometry", () => {
  it("turns the heading arc counter-clockwise for a heading that wraps negative", () => {
    // 200 wraps to -160: from the top, round the left, ending below and left of the centre.
    const path = headingArcPath(10, 10, 200) as string;
    // A path that doesn't match leaves the captures undefined, so the expectations below fail
    // instead of the destructuring throwing.
    const [, sweepFlag, endX, endY] = /A 5 5 0 0 (\d) (\S+) (\S+)$/.exec(path) ?? [];
    expect(path.startsWith("M 5 0 ")).toBe(true);
    expect(sweepFlag).toBe("0");
    // The box of 10 by 10 has its centre at (5, 5) and radii of 5, so -160 degrees ends near
    // (3.29, 9.70).
    const end = (-160 * Math.PI) / 180;
    expect(Number(endX)).toBeCloseTo(5 + 5 * Math.sin(end));
    expect(Number(endY)).toBeCloseTo(5 - 5 * Math.cos(end));
    expect(headingArcPath(10, 10, 30)).toMatch(/ 0 0 1 /);
    // A full turn wraps to 0, which sweeps nothing and gives no path.
    expect(headingArcPath(10, 10, 360)).toBeUndefined();
  });

  it("leaves the compass ring's gaps centred on the 16 directions", () => {
    const arcs = ringArcDegrees();
    arcs.forEach(([start], k) => {
      // Adding 15 modulo 16 steps back one arc without a negative index. For k = 0 the previous
      // arc ends at 357.75, and 2.25 - 357.75 + 360 = 4.5.
      const previousEnd = arcs[(k + 15) % 16][1];
      // The gap before arc k is 4.5 degrees wide and centred on direction k.
      expect((start - previousEnd + 360) % 360).toBeCloseTo(4.5);
      expect(start - 2.25).toBeCloseTo(k * 22.5);
    });
  });

  it("places the progress ring by the shorter side and the longer side's excess", () => {
    // Half of the excess of 100 is added to the 4.5 inset along the longer side, giving 54.5.
    expect(arcGeometry(200, 100)).toEqual({ diameter: 90, left: 54.5, top: 4.5, strokeWidth: 7.2 });
    expect(arcGeometry(100, 200)).toEqual({ diameter: 90, left: 4.5, top: 54.5, strokeWidth: 7.2 });
  });

  it.each([
    [0, 0],
    [360, 1],
  ])("draws a sweep of %s degrees as %s arcs over the track", (sweep, arcs) => {
    const { container } = render(
      <ArcRing sweep={sweep} progressColour="red" trackColour="grey" width={100} height={100} />,
    );
    const circles = container.querySelectorAll("circle");
    expect(circles).toHaveLength(1 + arcs);
    if (arcs) {
      // The radius 45 is half the diameter of 90 for a shorter side of 100; a dash as long as the
      // circumference closes the circle.
      const circumference = 2 * Math.PI * 45;
      expect(circles[1].getAttribute("stroke-dasharray")).toBe(`${circumference} ${circumference}`);
    }
  });
});
