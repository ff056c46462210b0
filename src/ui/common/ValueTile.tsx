import { type CSSProperties, memo } from "react";
import { textStyles } from "./theme.ts";

/** Props of {@link ValueTile}. */
export interface ValueTileProps {
  /** Shown in bold before the value, followed by the separator; left out when missing or empty. */
  readonly label?: string;
  /** Put directly after the label; ": " by default, as every caller wants. */
  readonly separator?: string;
  /** The value text; "-" when missing or empty. */
  readonly value?: string;
  /** Shown in italics directly after the value (no blank); left out when missing or empty. */
  readonly unit?: string;
  /** Text style; the theme's medium body style by default. */
  readonly style?: CSSProperties;
  /** "start" packs both parts at the start; "spread" puts the label at the start, the value at the end. */
  readonly alignment?: "start" | "spread";
  /** Whether the row takes only the width of its content rather than all it is given. */
  readonly compact?: boolean;
  /** Space around the row. */
  readonly padding?: CSSProperties["padding"];
}

const cut: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  minWidth: 0,
};

/**
 * A label-and-value row: the bold label and separator, then the value and its italic unit packed
 * together; each part is cut with an ellipsis when the row is too narrow. Stateless, and it
 * renders again only when a prop changes: screens of many rows change a few of them a frame.
 */
export const ValueTile = memo(function ValueTile({
  label,
  separator = ": ",
  value,
  unit,
  style,
  alignment = "start",
  compact = false,
  padding,
}: ValueTileProps) {
  const text = style ?? textStyles.bodyMedium;
  return (
    <div
      style={{
        display: compact ? "inline-flex" : "flex",
        justifyContent: alignment === "spread" ? "space-between" : "flex-start",
        alignItems: "baseline",
        maxWidth: "100%",
        minWidth: 0,
        padding,
      }}
    >
      {label ? (
        <span style={{ ...text, ...cut, fontWeight: 700, textAlign: "left", flexShrink: 1 }}>
          {label}
          {separator}
        </span>
      ) : null}
      <span style={{ display: "inline-flex", alignItems: "baseline", minWidth: 0, flexShrink: 1 }}>
        <span style={{ ...text, ...cut }}>{value ? value : "-"}</span>
        {unit ? (
          <span style={{ ...text, ...cut, fontStyle: "italic", textAlign: "left", flexShrink: 0 }}>
            {unit}
          </span>
        ) : null}
      </span>
    </div>
  );
});
