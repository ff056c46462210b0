import type { ColorPalette } from "../../app/ColorPalette.ts";
import type { Enumerated } from "../../imc/index.ts";
import { cssColor } from "./color.ts";
import type { IconComponent } from "./icons.tsx";

/** The palette colour a status icon is drawn in. */
export type StatusRole = "info" | "ok" | "warning" | "error";

/** The icons of an enumeration's members, by value, each with the colour it is drawn in. */
export type StatusIcons = ReadonlyMap<number, readonly [IconComponent, StatusRole]>;

/** Props of {@link StatusIcon}. */
export interface StatusIconProps {
  readonly value: Enumerated;
  readonly icons: StatusIcons;
  readonly palette: ColorPalette;
}

/**
 * The icon of an enumeration member (an entity state, a logbook entry type) from `icons`, in its
 * palette colour and titled with the member's description; the member's plain text ("E7") where
 * `icons` has none. Stateless.
 */
export function StatusIcon({ value, icons, palette }: StatusIconProps) {
  const shown = icons.get(value.value);
  if (shown === undefined) return <>{value.toString()}</>;
  const [Icon, role] = shown;
  return <Icon htmlColor={cssColor(palette[role])} titleAccess={value.description} />;
}
