import ButtonBase from "@mui/material/ButtonBase";
import { cssColor, textColourOn } from "./color.ts";
import type { IconComponent } from "./icons.tsx";
import { textStyles } from "./theme.ts";
import { usePressGestures } from "./usePressGestures.ts";

/** Props of {@link CommandTile}. */
export interface CommandTileProps {
  readonly label: string;
  /** Fill colour: an ARGB value (a `ColorPalette` colour) or a CSS colour. */
  readonly colour: number | string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** When given, a long press runs `onLongPress` as it begins and this as it ends. */
  readonly onLongPressUp?: () => void;
  /** A glyph shown small in the bottom-left corner. */
  readonly icon?: IconComponent;
  readonly enabled: boolean;
}

const ICON_SIZE = 24 * 0.8;

/**
 * A command button filling its cell: a raised tile with rounded corners in `colour`, the label
 * centred in black or white, whichever reads better on it, and an optional icon in the corner. A disabled tile is drawn at half opacity
 * (fading over 500 ms) and takes no touches: they reach neither the tile nor what lies under it.
 */
export function CommandTile({
  label,
  colour,
  onTap,
  onLongPress,
  onLongPressUp,
  icon: Icon,
  enabled,
}: CommandTileProps) {
  const handlers = usePressGestures({ onTap, onLongPress, onLongPressUp });
  const text = typeof colour === "number" ? textColourOn(colour) : "#ffffff";
  return (
    // The holder stays the target of touches while the disabled tile lets them through.
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        opacity: enabled ? 1 : 0.5,
        transition: "opacity 500ms linear",
      }}
    >
      <ButtonBase
        disabled={!enabled}
        // A tile without a label (the grid's filler) is no control at all.
        aria-hidden={label === "" ? true : undefined}
        focusRipple
        {...(enabled ? handlers : {})}
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: "10px",
          overflow: "hidden",
          backgroundColor: typeof colour === "number" ? cssColor(colour) : colour,
          color: text,
          boxShadow: 4,
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          touchAction: "manipulation",
        }}
      >
        <span
          style={{
            ...textStyles.labelLarge,
            fontSize: textStyles.labelLarge.fontSize * 1.4,
            lineHeight: 1.2,
            textAlign: "center",
            padding: "0 8px",
          }}
        >
          {label}
        </span>
        {Icon ? (
          <Icon
            aria-hidden
            style={{
              position: "absolute",
              left: 6,
              bottom: 6,
              fontSize: ICON_SIZE,
              color: text,
              pointerEvents: "none",
            }}
          />
        ) : null}
      </ButtonBase>
    </div>
  );
}
