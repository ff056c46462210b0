import { alpha, useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { normalizeDegrees180 } from "../../systems/geodesy.ts";
import { CompassRose } from "./CompassRose.tsx";
import { formatFixed } from "./format.ts";
import { HeadingArcPainter } from "./HeadingArcPainter.tsx";
import { type IconComponent, icons } from "./icons.tsx";
import { textStyles } from "./theme.ts";
import { useElementSize } from "./useElementSize.ts";

/** What the direction finder shows for its angles and distance, apart from where. */
export interface DirectionFinderModel {
  /** The relative heading is given and within 2 degrees of 0 (after wrapping into [-180, 180)). */
  readonly aligned: boolean;
  /** The distance text, "◎ 50m". */
  readonly distanceText: string;
  /** The heading-difference text, "∆ 8°"; undefined without a relative heading. */
  readonly headingText: string | undefined;
  /** Whether the heading arc is drawn (a relative heading other than 0). */
  readonly showArc: boolean;
  /** Whether the rose shows its sixteen labels (a side above 500). */
  readonly sixteenPoints: boolean;
}

/** The texts and flags of a direction finder of side `side`; see {@link DirectionFinder}. */
export function directionFinderModel(
  relativeHeading: number | undefined,
  distance: number,
  side: number,
): DirectionFinderModel {
  const wrapped = relativeHeading === undefined ? undefined : normalizeDegrees180(relativeHeading);
  const degrees = wrapped === undefined ? undefined : formatFixed(wrapped, 0);
  return {
    aligned: wrapped !== undefined && Math.abs(wrapped) <= 2,
    distanceText: `◎ ${formatFixed(distance, 0)}m`,
    headingText: degrees === undefined ? undefined : `∆ ${degrees === "-0" ? "0" : degrees}°`,
    showArc: relativeHeading !== undefined && relativeHeading !== 0,
    sixteenPoints: side > 500,
  };
}

/** Props of {@link DirectionFinder}. All angles are degrees clockwise from north. */
export interface DirectionFinderProps {
  /** Turns the rose; none counts as 0. */
  readonly phoneHeading?: number;
  /** How far the target's heading is turned from the phone's heading. */
  readonly relativeHeading?: number;
  /** The direction of the target relative to the phone's heading; none counts as 0. */
  readonly relativeBearing?: number;
  /** Metres. */
  readonly distance: number;
  /** Style of the two texts; its colour also marks alignment (the theme's text colour if none). */
  readonly textStyle?: CSSProperties;
  /** CSS colour of the markers. */
  readonly accentColour: string;
  /** CSS colour of the arrows and the forward mark. */
  readonly secondaryColour: string;
  /** The space given, logical pixels; the space of the parent when left out. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * The side of the square of markers and texts, as a share of the rose's: inside the inner edge
 * of the rose's letters (0.29 of the side from the centre at the intermediate points).
 */
const INNER_SHARE = 0.68;

/**
 * A square instrument over a compass rose that shows a target: a marker turned by the target's
 * heading relative to the phone, a marker towards the target, an arc for the heading difference,
 * the distance ("◎ ") and the heading difference ("∆ "). The marker and dot take the text colour
 * while aligned. Fills the space given; stateless.
 */
export function DirectionFinder(props: DirectionFinderProps) {
  const [ref, measured] = useElementSize<HTMLDivElement>();
  const width = props.width ?? measured.width;
  const height = props.height ?? measured.height;
  return (
    <div
      ref={props.width !== undefined && props.height !== undefined ? undefined : ref}
      style={{
        position: "relative",
        width: props.width ?? "100%",
        height: props.height ?? "100%",
        overflow: "hidden",
      }}
    >
      <Instrument {...props} width={width} height={height} />
    </div>
  );
}

function Instrument({
  phoneHeading,
  relativeHeading,
  relativeBearing,
  distance,
  textStyle,
  accentColour,
  secondaryColour,
  width,
  height,
}: DirectionFinderProps & { width: number; height: number }) {
  const theme = useTheme();
  const side = Math.min(width, height);
  // The markers and texts keep inside the ring of the rose's letters, which turn with the
  // phone and would otherwise pass under them.
  const s = side * INNER_SHARE;
  const cx = width / 2;
  const cy = height / 2;
  const model = directionFinderModel(relativeHeading, distance, side);
  const textColour = (textStyle?.color as string | undefined) ?? theme.palette.text.primary;
  const hasHeading = relativeHeading !== undefined;

  const glyph = (Icon: IconComponent, size: number, colour: string, turn: number, above = 0) => (
    <Icon
      aria-hidden
      style={{
        position: "absolute",
        left: cx - size / 2,
        top: cy - above - size / 2,
        width: size,
        height: size,
        fontSize: size,
        color: colour,
        transform: `rotate(${turn}deg)`,
      }}
    />
  );
  // `top` is measured from the top of the markers' square, in its own side.
  const text = (content: string, top: number) => (
    <div
      style={{
        ...textStyles.headlineMedium,
        fontWeight: 700,
        ...textStyle,
        position: "absolute",
        left: 0,
        right: 0,
        top: cy - s / 2 + top,
        textAlign: "center",
        whiteSpace: "nowrap",
        // Read at the size of the whole rose: the texts are short and stay inside its letters.
        transform: `scale(${(side / 200) * 0.6})`,
        transformOrigin: "top center",
      }}
    >
      {content}
    </div>
  );
  const arcSide = 0.13 * s;
  const bearing = relativeBearing ?? 0;

  return (
    <>
      <div
        style={{
          position: "absolute",
          left: cx - side / 2,
          top: cy - side / 2,
        }}
      >
        <CompassRose
          heading={phoneHeading}
          showRing={false}
          showSixteenPoints={model.sixteenPoints}
          width={side}
          height={side}
        />
      </div>
      {glyph(icons.marker, 0.35 * s, accentColour, 0)}
      {glyph(icons.forward, 0.4 * s, secondaryColour, -90, 0.1 * s)}
      {hasHeading ? (
        <>
          {glyph(icons.marker, 0.2 * s, model.aligned ? textColour : accentColour, relativeHeading)}
          {glyph(icons.arrowUpward, 0.2 * s, secondaryColour, relativeHeading)}
        </>
      ) : null}
      {glyph(icons.marker, 0.15 * s, alpha(accentColour, 192 / 255), bearing, 0.345 * s)}
      {glyph(icons.arrowUpward, 0.15 * s, alpha(secondaryColour, 192 / 255), bearing, 0.345 * s)}
      {hasHeading
        ? glyph(
            icons.dot,
            0.075 * s,
            model.aligned ? alpha(textColour, 224 / 255) : secondaryColour,
            0,
            0.09 * s,
          )
        : null}
      {hasHeading && model.showArc ? (
        <div style={{ position: "absolute", left: cx - arcSide / 2, top: cy - arcSide / 2 }}>
          <HeadingArcPainter
            colour={theme.palette.secondary.main}
            angle={relativeHeading}
            width={arcSide}
            height={arcSide}
          />
        </div>
      ) : null}
      {text(model.distanceText, 0.29 * s)}
      {model.headingText !== undefined ? text(model.headingText, 0.63 * s) : null}
    </>
  );
}
