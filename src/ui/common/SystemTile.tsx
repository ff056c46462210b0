import ButtonBase from "@mui/material/ButtonBase";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { SharedElement } from "../navigation/SharedElement.tsx";
import { cssColor, textColourOn } from "./color.ts";
import { DARK_GREY, SystemTypeAvatar } from "./SystemChip.tsx";
import { usePalette, useSharedObjects } from "./services.tsx";
import { SystemDetailLines, systemStateColour } from "./systemDetails.tsx";
import { textStyles } from "./theme.ts";
import { useNotifierValue } from "./useNotifier.ts";
import { usePressGestures } from "./usePressGestures.ts";

/** Props of {@link SystemTile}. */
export interface SystemTileProps {
  /** The system shown; the tile follows it. */
  readonly record: SystemRecord;
  /** Whether the system is the selected one: the tile then carries the mark "M". */
  readonly selected: boolean;
  /** A short tap. */
  readonly onTap: () => void;
  /** A long press, after the system has been made the selected one. */
  readonly onOpen: () => void;
}

/** Runs a tile action; what it throws is printed and goes no further, so the tile stays. */
function runAction(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.log(String(error));
  }
}

/**
 * A system's card in the home list: its type avatar, its name and the selection mark over its
 * detail lines, on the system's state colour (changes fade over 1 s). A tap runs `onTap`; a long
 * press, or Enter or Space on the focused tile, selects the system in the application model,
 * then runs `onOpen`.
 */
export function SystemTile({ record, selected, onTap, onOpen }: SystemTileProps) {
  const palette = usePalette();
  // The record changes with every message; the card itself shows only its colour and type, so
  // it renders again only when they change, and the detail lines follow the record themselves.
  const fill = useNotifierValue(record, () => systemStateColour(record, palette));
  const typeText = useNotifierValue(record, () => record.typeText);
  const { appModel } = useSharedObjects();
  const open = () =>
    runAction(() => {
      appModel.selectedSystem = record;
      onOpen();
    });
  // A key cannot brush a tile while scrolling, so Enter or Space on it opens it at once.
  const handlers = usePressGestures({
    onTap: () => runAction(onTap),
    onKeyTap: open,
    onLongPress: open,
  });
  const grey = cssColor(DARK_GREY);
  const text = textColourOn(fill);
  return (
    <ButtonBase
      component="div"
      focusRipple
      {...handlers}
      aria-label={record.name}
      aria-current={selected ? "true" : undefined}
      style={{
        backgroundColor: cssColor(fill),
        color: text,
        transition: "background-color 1s linear, color 1s linear",
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        padding: "8px 0 12px",
        borderRadius: "10px",
        boxShadow: 4,
        textAlign: "left",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 12px" }}>
        <SystemTypeAvatar text={typeText} colour={DARK_GREY} />
        <div style={{ flex: 1 }} />
        <SharedElement tag={`system-chip-${record.name}`} style={{ minWidth: 0 }}>
          <span
            style={{
              ...textStyles.bodyLarge,
              display: "block",
              fontWeight: 800,
              color: "#ffffff",
              backgroundColor: grey,
              borderRadius: 16,
              padding: "4px 12px",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {record.name}
          </span>
        </SharedElement>
        <div style={{ flex: 1 }} />
        <span
          style={{
            ...textStyles.headlineMedium,
            minWidth: "1.2em",
            textAlign: "center",
          }}
        >
          {selected ? "M" : "\u00a0"}
        </span>
      </div>
      <div style={{ padding: "0 20px" }}>
        <SystemDetailLines record={record} style={{ ...textStyles.bodyLarge, color: text }} />
      </div>
    </ButtonBase>
  );
}
