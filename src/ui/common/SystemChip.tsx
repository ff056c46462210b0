import Avatar from "@mui/material/Avatar";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { cssColor, textColourOn } from "./color.ts";
import { usePalette } from "./services.tsx";
import { systemStateColour } from "./systemDetails.tsx";
import { textStyles } from "./theme.ts";
import { useNotifier } from "./useNotifier.ts";

/** The grey behind a system's name and type on a light page, and behind the tile's avatar. */
export const DARK_GREY = 0xff424242;
/** The grey behind the chip on a dark page. */
export const LIGHT_GREY = 0xffbdbdbd;

/** Props of {@link SystemTypeAvatar}. */
export interface SystemTypeAvatarProps {
  /** The short type text ("uuv", "ccu", "?"). */
  readonly text: string;
  /** Fill colour, an ARGB value. */
  readonly colour: number;
}

/** A round avatar filled with `colour` showing a system's type text in bold black or white. */
export function SystemTypeAvatar({ text, colour }: SystemTypeAvatarProps) {
  return (
    <Avatar
      sx={{
        ...textStyles.bodyLarge,
        fontWeight: 800,
        color: textColourOn(colour),
        bgcolor: cssColor(colour),
        flexShrink: 0,
      }}
    >
      {text}
    </Avatar>
  );
}

/**
 * A system's chip at the head of a page: its type avatar in the system's state colour and its
 * name in large bold white on dark grey (black on light grey when the page is dark). Follows the record;
 * without one it shows "?" for both on the neutral colour.
 */
export function SystemChip({ record }: { readonly record?: SystemRecord }) {
  useNotifier(record);
  const palette = usePalette();
  const background = palette.brightness === "dark" ? LIGHT_GREY : DARK_GREY;
  return (
    <div
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 8,
        maxWidth: "100%",
        minWidth: 0,
        padding: "4px 16px 4px 4px",
        borderRadius: 999,
        backgroundColor: cssColor(background),
      }}
    >
      <SystemTypeAvatar
        text={record?.typeText ?? "?"}
        colour={systemStateColour(record, palette)}
      />
      <span
        style={{
          ...textStyles.bodyLarge,
          fontSize: textStyles.bodyLarge.fontSize * 2,
          lineHeight: 1.25,
          fontWeight: 800,
          color: textColourOn(background),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {record?.name ?? "?"}
      </span>
    </div>
  );
}

/** Green of a teleoperation that is on. */
export const TELEOPERATION_ON = 0xff4caf50;
/** Orange of a teleoperation that is off. */
export const TELEOPERATION_OFF = 0xffff9800;

/** A round badge with a "T": green while `on` is set, orange while it is clear. */
export function TeleoperationBadge({ on }: { readonly on: boolean }) {
  return (
    <Avatar
      aria-label={on ? "Teleoperation on" : "Teleoperation off"}
      sx={{
        ...textStyles.headlineMedium,
        color: textColourOn(on ? TELEOPERATION_ON : TELEOPERATION_OFF),
        bgcolor: cssColor(on ? TELEOPERATION_ON : TELEOPERATION_OFF),
      }}
    >
      T
    </Avatar>
  );
}
