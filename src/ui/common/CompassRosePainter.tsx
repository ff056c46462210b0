import { alpha } from "@mui/material/styles";

/** The painter's colours are drawn at this alpha (of 255). */
const PAINT_ALPHA = 160;

/**
 * One point of the star, pointing up from the centre, for a rose of radius `r`: a narrow figure
 * with concave sides, 0.4 r wide at its base and 0.1 r at its tip.
 */
function starPointPath(r: number): string {
  const arc = 1.7 * r;
  return (
    `M ${-0.05 * r} ${-0.98 * r} A ${arc} ${arc} 0 0 1 ${-0.2 * r} ${-0.2 * r} ` +
    `L ${0.2 * r} ${-0.2 * r} A ${arc} ${arc} 0 0 1 ${0.05 * r} ${-0.98 * r} Z`
  );
}

/**
 * The ring's 16 arcs as [start, end] in degrees clockwise from the top: 18 degrees each, leaving
 * a gap of 4.5 degrees centred on each of the 16 directions.
 */
export function ringArcDegrees(): [number, number][] {
  return Array.from({ length: 16 }, (_, k) => {
    const start = k * 22.5 + 2.25;
    return [start, start + 18];
  });
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** A point at `degrees` clockwise from the top, `radius` from the centre. */
function onCircle(radius: number, degrees: number): string {
  return `${radius * Math.sin(toRadians(degrees))} ${-radius * Math.cos(toRadians(degrees))}`;
}

const points: readonly { angles: readonly number[]; scale: number; outward: number }[] = [
  { angles: [0, 90, 180, 270], scale: 0.75, outward: 0.25 },
  { angles: [45, 135, 225, 315], scale: 0.35, outward: 1 },
  {
    angles: [22.5, 67.5, 112.5, 157.5, 202.5, 247.5, 292.5, 337.5],
    scale: 0.125,
    outward: 4.2,
  },
];

/** Props of {@link CompassRoseShapes}. */
export interface CompassRosePaint {
  /** The colour, a CSS colour; it is drawn at alpha 160. */
  readonly colour: string;
  /** Whether the ring of 16 arcs is drawn. */
  readonly showRing: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * The rose's drawing as SVG shapes in a box of `width` by `height` from its top-left corner:
 * the centre disc, the 16 star points and, with `showRing`, the ring of 16 arcs.
 */
export function CompassRoseShapes({ colour, showRing, width, height }: CompassRosePaint) {
  const r = Math.min(width / 2, height / 2);
  const fill = alpha(colour, PAINT_ALPHA / 255);
  const star = starPointPath(r);
  const ringRadius = 0.8 * r;
  return (
    <g transform={`translate(${width / 2} ${height / 2})`} fill={fill}>
      <circle r={0.22 * r} />
      {points.flatMap(({ angles, scale, outward }) =>
        angles.map((angle) => (
          <path
            key={angle}
            d={star}
            transform={`rotate(${angle}) scale(${scale}) translate(0 ${-outward * r})`}
          />
        )),
      )}
      {showRing
        ? ringArcDegrees().map(([start, end]) => (
            <path
              key={start}
              d={`M ${onCircle(ringRadius, start)} A ${ringRadius} ${ringRadius} 0 0 1 ${onCircle(ringRadius, end)}`}
              fill="none"
              stroke={fill}
              strokeWidth={0.04 * (width / 2)}
            />
          ))
        : null}
    </g>
  );
}
