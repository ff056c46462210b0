import type { MouseEvent } from "react";
import velkoLogoUrl from "../../../assets/icons/velko_logo.svg";

/** Props of {@link VelkoLogo}. */
export interface VelkoLogoProps {
  /** Width and height, logical pixels. */
  readonly size: number;
  /** Told at every tap on the logo. */
  readonly onTap?: () => void;
  /** The accessible name; "Velko logo" when not given. */
  readonly label?: string;
}

const noContextMenu = (event: MouseEvent) => event.preventDefault();

/**
 * The application's logo, the bundled "velko_logo.svg" (an amber disc with a white chevron over
 * a wave), as an image that is neither dragged nor offers an image menu on a long press.
 * Stateless.
 */
export function VelkoLogo({ size, onTap, label = "Velko logo" }: VelkoLogoProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap is a hidden gesture, not a control.
    <img
      src={velkoLogoUrl}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      onClick={onTap}
      onContextMenu={noContextMenu}
      style={{ flexShrink: 0, cursor: "default", userSelect: "none", touchAction: "manipulation" }}
    />
  );
}
