import { normalizeDegrees180 } from "../../systems/geodesy.ts";

/** The arc's stroke width, logical pixels. */
const STROKE_WIDTH = 10;

/**
 * The path of the heading arc on an ellipse inscribed in `width` by `height`: from the top,
 * sweeping `normalizeDegrees180(angle)` degrees, clockwise when positive and counter-clockwise
 * when negative; undefined when it sweeps nothing.
 */
export function headingArcPath(width: number, height: number, angle: number): string | undefined {
  const sweep = normalizeDegrees180(angle);
  if (sweep === 0 || !Number.isFinite(sweep)) return undefined;
  // Measured from the top: the ellipse's radius across the screen is height/2 and up and down
  // width/2, as on a canvas turned by -90 degrees before drawing.
  const across = height / 2;
  const upDown = width / 2;
  const cx = width / 2;
  const cy = height / 2;
  const radians = (sweep * Math.PI) / 180;
  const endX = cx + across * Math.sin(radians);
  const endY = cy - upDown * Math.cos(radians);
  const sweepFlag = sweep > 0 ? 1 : 0;
  return `M ${cx} ${cy - upDown} A ${across} ${upDown} 0 0 ${sweepFlag} ${endX} ${endY}`;
}

/** Props of {@link HeadingArcPainter}. */
export interface HeadingArcPaint {
  /** A CSS colour. */
  readonly colour: string;
  /** Degrees; positive turns clockwise. */
  readonly angle: number;
  readonly width: number;
  readonly height: number;
}

/** The heading-difference arc (stroke width 10) in its own SVG of `width` by `height`. */
export function HeadingArcPainter({ colour, angle, width, height }: HeadingArcPaint) {
  const d = headingArcPath(width, height, angle);
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      style={{ display: "block", overflow: "visible" }}
    >
      {d ? <path d={d} fill="none" stroke={colour} strokeWidth={STROKE_WIDTH} /> : null}
    </svg>
  );
}
