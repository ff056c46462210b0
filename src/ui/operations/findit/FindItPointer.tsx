import { alpha, useTheme } from "@mui/material/styles";
import { CompassRose } from "../../common/CompassRose.tsx";
import { cssColor } from "../../common/color.ts";
import { type IconComponent, icons } from "../../common/icons.tsx";
import { usePalette } from "../../common/services.tsx";
import { findItPointerModel, pointerShowsSixteenPoints } from "./findItPointerModel.ts";

/** Alpha (of 255) of the arrow, its mark and the placeholder. */
const POINTER_ALPHA = 224;

/** Props of {@link FindItPointer}; angles in degrees from north. */
export interface FindItPointerProps {
  /** From the phone to the system. */
  readonly bearing: number | undefined;
  readonly phoneHeading: number | undefined;
  /** Whether the system is heard now. */
  readonly active: boolean;
  /** The space given, logical pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * The find-it pointer: a compass rose turned by the phone's heading, and over it an arrow that
 * points at the system while the phone's top points along that heading (a placeholder while
 * the bearing or the heading is unknown). Stateless.
 */
export function FindItPointer({
  bearing,
  phoneHeading,
  active,
  width,
  height,
}: FindItPointerProps) {
  const theme = useTheme();
  const palette = usePalette();
  const b = Math.max(0, Math.min(width, height));
  const model = findItPointerModel(bearing, phoneHeading, active);
  const text = alpha(theme.palette.text.primary, POINTER_ALPHA / 255);
  const command = cssColor(palette.commandBlue, POINTER_ALPHA);
  const glyph = (
    Icon: IconComponent,
    size: number,
    colour: string,
    turn: number,
    label: string,
  ) => (
    <Icon
      titleAccess={label}
      style={{
        position: "absolute",
        left: (b - size) / 2,
        top: (b - size) / 2,
        width: size,
        height: size,
        fontSize: size,
        color: colour,
        transform: turn === 0 ? undefined : `rotate(${turn}deg)`,
      }}
    />
  );
  return (
    <div style={{ width, height, display: "grid", placeItems: "center" }}>
      {/* A turned arrow's square reaches past the rose by its empty corners: clipped, so that
          they do not make the page scroll sideways. */}
      <div style={{ position: "relative", width: b, height: b, overflow: "hidden" }}>
        <div style={{ position: "absolute", inset: 0 }}>
          <CompassRose
            heading={phoneHeading}
            showRing
            showSixteenPoints={pointerShowsSixteenPoints(b)}
            width={b}
            height={b}
          />
        </div>
        {model.kind === "placeholder" ? (
          glyph(icons.unknown, 0.7 * b, text, 0, "direction unknown")
        ) : (
          <>
            {glyph(
              icons.navigation,
              0.8 * b,
              model.arrowColour === "command" ? command : text,
              model.turn,
              "direction to the system",
            )}
            {glyph(
              icons.centreMark,
              0.2 * b,
              model.markColour === "command" ? command : text,
              0,
              "phone",
            )}
          </>
        )}
      </div>
    </div>
  );
}
