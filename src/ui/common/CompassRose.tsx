import { useTheme } from "@mui/material/styles";
import { CompassRoseShapes } from "./CompassRosePainter.tsx";
import { textStyles } from "./theme.ts";
import { useElementSize } from "./useElementSize.ts";

/** The rose's labels: text, angle clockwise from north, offset down from the edge and scale. */
interface RoseLabel {
  readonly text: string;
  readonly angle: number;
  /** Offset down from the square's top edge, as a fraction of the side. */
  readonly offset: number;
  /** Scale of the headline style, times side / 200. */
  readonly scale: number;
}

const mainLabels: readonly RoseLabel[] = ["N", "E", "S", "W"].map((text, i) => ({
  text,
  angle: i * 90,
  offset: 0,
  scale: 1,
}));

const intermediateLabels: readonly RoseLabel[] = ["NE", "SE", "SW", "NW"].map((text, i) => ({
  text,
  angle: 45 + i * 90,
  offset: 0.14,
  scale: 0.5,
}));

const sixteenthLabels: readonly RoseLabel[] = [
  "NNE",
  "ENE",
  "ESE",
  "SSE",
  "SSW",
  "WSW",
  "WNW",
  "NNW",
].map((text, i) => ({ text, angle: 22.5 + i * 45, offset: 0.16, scale: 0.26 }));

/** The labels a rose shows: the eight main and intermediate ones, and the other eight on request. */
function roseLabels(showSixteenPoints: boolean): readonly RoseLabel[] {
  return showSixteenPoints
    ? [...mainLabels, ...intermediateLabels, ...sixteenthLabels]
    : [...mainLabels, ...intermediateLabels];
}

/** Props of {@link CompassRose}. */
export interface CompassRoseProps {
  /** Degrees clockwise from north; the rose turns by minus this (none counts as 0). */
  readonly heading?: number;
  /** Whether the ring of 16 arcs is drawn. */
  readonly showRing: boolean;
  /** Whether the eight labels NNE to NNW are shown. */
  readonly showSixteenPoints: boolean;
  /** The space given, logical pixels; the space of the parent when left out. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * A 16-point compass rose in a square whose side is the shorter of the space's sides, turned so
 * that its N points north when `heading` is the phone's heading (with a heading of 90, N stands
 * at the left). Stateless.
 */
export function CompassRose(props: CompassRoseProps) {
  const [ref, measured] = useElementSize<HTMLDivElement>();
  if (props.width !== undefined && props.height !== undefined) {
    return <RoseSquare {...props} side={Math.min(props.width, props.height)} />;
  }
  return (
    <div ref={ref} style={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
      <RoseSquare {...props} side={Math.min(measured.width, measured.height)} />
    </div>
  );
}

function RoseSquare({
  heading,
  showRing,
  showSixteenPoints,
  side,
}: CompassRoseProps & { side: number }) {
  const theme = useTheme();
  const s = Math.max(0, side);
  const centre = s / 2;
  const base = s / 200;
  return (
    <svg width={s} height={s} role="img" aria-label="compass" style={{ display: "block" }}>
      <g transform={`rotate(${-(heading ?? 0)} ${centre} ${centre})`}>
        <CompassRoseShapes
          colour={theme.palette.secondary.main}
          showRing={showRing}
          width={s}
          height={s}
        />
        {roseLabels(showSixteenPoints).map((label) => (
          <text
            key={label.text}
            transform={
              `rotate(${label.angle} ${centre} ${centre}) ` +
              `translate(${centre} ${label.offset * s}) scale(${base * label.scale})`
            }
            textAnchor="middle"
            dominantBaseline="hanging"
            fill={theme.palette.text.primary}
            style={{ ...textStyles.headlineMedium, fontWeight: 700 }}
          >
            {label.text}
          </text>
        ))}
      </g>
    </svg>
  );
}
