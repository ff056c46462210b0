import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { type IconComponent, icons } from "../../common/icons.tsx";
import { ScaleSwitchTransition } from "../../common/ScaleSwitchTransition.tsx";

/** Props of {@link FadingIconButton}. */
export interface FadingIconButtonProps {
  /** Hidden: the button shrinks away (800 ms) and takes no taps. */
  readonly hidden: boolean;
  readonly onPressed: () => void;
  /** The glyph; the list icon when not given. */
  readonly icon?: IconComponent;
  /** Accessible name and tooltip. */
  readonly label?: string;
}

/**
 * A round icon button in the theme's colour at 80 % opacity with a black glyph, which grows out
 * of its centre when shown and shrinks into it when hidden, over 800 ms.
 */
export function FadingIconButton({ hidden, onPressed, icon, label }: FadingIconButtonProps) {
  const Icon = icon ?? icons.list;
  const button = (
    <IconButton
      aria-label={label}
      onClick={onPressed}
      sx={{
        bgcolor: "background.paper",
        color: "#000000",
        "&:hover": { bgcolor: "background.paper" },
        boxShadow: 2,
      }}
    >
      <Icon />
    </IconButton>
  );
  return (
    <ScaleSwitchTransition switchKey={hidden ? "hidden" : "shown"} durationMs={800}>
      {hidden ? null : (
        <div style={{ padding: 8, opacity: 0.8 }}>
          {label ? <Tooltip title={label}>{button}</Tooltip> : button}
        </div>
      )}
    </ScaleSwitchTransition>
  );
}
