/** Props of {@link VelkoLogo}. */
export interface VelkoLogoProps {
  /** Width and height, logical pixels. */
  readonly size: number;
  readonly onTap?: () => void;
}

/**
 * The application's logo, drawn in place: an amber disc with a white chevron over a wave.
 * Stateless.
 */
export function VelkoLogo({ size, onTap }: VelkoLogoProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap is a hidden gesture, not a control.
    <svg
      role="img"
      aria-label="Velko logo"
      width={size}
      height={size}
      viewBox="0 0 48 48"
      onClick={onTap}
      style={{ flexShrink: 0, cursor: "default", userSelect: "none", touchAction: "manipulation" }}
    >
      <circle cx="24" cy="24" r="23" fill="#ffc107" />
      <path
        d="M12 13 L24 31 L36 13"
        fill="none"
        stroke="#ffffff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M9 37 Q15 33 21 37 T33 37 T42 36"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
