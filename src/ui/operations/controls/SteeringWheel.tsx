import { useTheme } from "@mui/material/styles";

/** Props of {@link SteeringWheel}. */
export interface SteeringWheelProps {
  /** Side of the dial, logical pixels. */
  readonly size: number;
  /** Turn of the wheel, radians, clockwise on screen for positive angles. */
  readonly angle: number;
}

/**
 * A steering-wheel dial: a round plate in the theme's colour with a soft shadow and an inner
 * ring 10 px inside its edge, under a wheel glyph as large as the box turned by `angle`.
 */
export function SteeringWheel({ size, angle }: SteeringWheelProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const plate = theme.palette.background.paper;
  const shadow = dark ? "rgba(255, 255, 255, 0.267)" : "rgba(0, 0, 0, 0.267)";
  const ring = dark ? "#0f0f0f" : "#dfdfdf";
  const glyph = dark ? "#424242" : "#212121";
  const c = size / 2;
  const degrees = (angle * 180) / Math.PI;
  // The glyph: a rim, a hub and three spokes (left, right, down), drawn on a 24-unit grid.
  const unit = size / 24;
  return (
    <div
      aria-hidden
      style={{ position: "relative", width: size, height: size, flex: "none", lineHeight: 0 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: plate,
          boxShadow: `0 ${(size * 0.1) / 3}px 2px 1px ${shadow}`,
        }}
      />
      <svg width={size} height={size} aria-hidden style={{ position: "absolute", inset: 0 }}>
        <circle cx={c} cy={c} r={Math.max(c - 10, 0)} fill="none" stroke={ring} strokeWidth={1.5} />
        <g transform={`rotate(${degrees} ${c} ${c})`} fill="none" stroke={glyph}>
          <circle cx={c} cy={c} r={9.5 * unit} strokeWidth={2 * unit} />
          <circle cx={c} cy={c} r={2.2 * unit} fill={glyph} strokeWidth={0} />
          <path
            d={`M ${c - 9 * unit} ${c - 0.5 * unit} Q ${c - 4 * unit} ${c - 2.5 * unit} ${c - 2 * unit} ${c} M ${c + 9 * unit} ${c - 0.5 * unit} Q ${c + 4 * unit} ${c - 2.5 * unit} ${c + 2 * unit} ${c} M ${c} ${c + 2 * unit} L ${c} ${c + 9 * unit}`}
            strokeWidth={2.4 * unit}
            strokeLinecap="round"
          />
        </g>
      </svg>
    </div>
  );
}
