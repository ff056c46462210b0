/** Where the ring of a progress painter lies in a box of `width` by `height`. */
export interface ArcGeometry {
  /** The ring's diameter: 0.9 of the shorter side. */
  readonly diameter: number;
  /** Left and top of the ring's square, from the box's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** The stroke width, 0.08 of the diameter. */
  readonly strokeWidth: number;
}

/**
 * The ring geometry of the progress painters: diameter d = 0.9 x the shorter side, moved 0.05 d
 * right and down, then by half the excess of the longer side (200 x 100 gives d = 90 at 54.5, 4.5).
 */
export function arcGeometry(width: number, height: number): ArcGeometry {
  const diameter = 0.9 * Math.min(width, height);
  return {
    diameter,
    left: 0.05 * diameter + (width > height ? (width - height) / 2 : 0),
    top: 0.05 * diameter + (height > width ? (height - width) / 2 : 0),
    strokeWidth: 0.08 * diameter,
  };
}

/** Props of the ring painters. */
export interface ArcPaint {
  /** The animation value, 0 to 1; the owner passes every new value. */
  readonly value: number;
  /** CSS colour of the arc. */
  readonly progressColour: string;
  /** CSS colour of the full ring under the arc. */
  readonly trackColour: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws the full ring in the track colour and, over it, an arc in the progress colour from the
 * top, clockwise over `sweep` degrees (0 to 360). Both have flat ends.
 */
export function ArcRing({
  sweep,
  progressColour,
  trackColour,
  width,
  height,
}: Omit<ArcPaint, "value"> & { sweep: number }) {
  const { diameter, left, top, strokeWidth } = arcGeometry(width, height);
  const radius = diameter / 2;
  const cx = left + radius;
  const cy = top + radius;
  const circumference = 2 * Math.PI * radius;
  const length = (Math.min(Math.max(sweep, 0), 360) / 360) * circumference;
  return (
    <svg width={width} height={height} aria-hidden style={{ display: "block" }}>
      <circle
        cx={cx}
        cy={cy}
        r={radius}
        fill="none"
        stroke={trackColour}
        strokeWidth={strokeWidth}
      />
      {length > 0 ? (
        <circle
          cx={cx}
          cy={cy}
          r={radius}
          fill="none"
          stroke={progressColour}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          strokeDasharray={`${length} ${circumference}`}
          transform={`rotate(-90 ${cx} ${cy})`}
        />
      ) : null}
    </svg>
  );
}

/**
 * The ring of a hold-to-confirm button: the arc sweeps value x 360 degrees, or (1 - value) x 360
 * with `reverse`. Redrawn at every new value or colour.
 */
export function ArcProgressPainter({
  reverse,
  ...paint
}: ArcPaint & { readonly reverse: boolean }) {
  const sweep = (reverse ? 1 - paint.value : paint.value) * 360;
  return <ArcRing {...paint} sweep={sweep} />;
}
