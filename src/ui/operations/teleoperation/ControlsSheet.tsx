import IconButton from "@mui/material/IconButton";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { icons } from "../../common/icons.tsx";

/** The sheet's height at opening, as a share of the height it stands in. */
const SHEET_INITIAL_SHARE = 0.5;
/** The lowest and highest share the sheet can be dragged to. */
const SHEET_MIN_SHARE = 0.25;
const SHEET_MAX_SHARE = 0.7;

/** The edge of its box that the sheet opens from. */
export type SheetAnchor = "top" | "bottom";

/** Props of {@link ControlsSheet}. */
export interface ControlsSheetProps {
  readonly palette: ColorPalette;
  /** The edge it stands on; the bottom by default. */
  readonly anchor?: SheetAnchor;
  /** The most it may cover of its box, logical pixels, whatever its share: none by default. */
  readonly maxHeightPx?: number;
  /** The sheet's close button, or Escape inside it. */
  readonly onClose: () => void;
  /** The rows, in a list that scrolls inside the sheet. */
  readonly children: ReactNode;
}

/**
 * The sheet of remote-action controls over the teleoperation panel, on the bottom edge of its
 * box or on the top one: 10 px from the sides, its free corners rounded, a grey ground with a
 * soft shadow and a 40 x 4 px drag handle on its free edge; it opens at half the height of the
 * box it stands in (which must be positioned), never more than `maxHeightPx`, and its handle
 * drags it between a quarter and seven tenths of it. One pointer drags at a time.
 */
export function ControlsSheet({
  palette,
  onClose,
  anchor = "bottom",
  maxHeightPx,
  children,
}: ControlsSheetProps) {
  const fromTop = anchor === "top";
  const [share, setShare] = useState(SHEET_INITIAL_SHARE);
  const drag = useRef<{ pointerId: number; startY: number; startShare: number; height: number }>(
    undefined,
  );
  const dark = palette.brightness === "dark";

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    const box = event.currentTarget.closest("[data-sheet]")?.parentElement;
    const height = box?.clientHeight ?? 0;
    if (height <= 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: share, height };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // The handle is on the sheet's free edge: away from the anchor grows the sheet.
    const moved = ((current.startY - event.clientY) / current.height) * (fromTop ? -1 : 1);
    setShare(Math.min(SHEET_MAX_SHARE, Math.max(SHEET_MIN_SHARE, current.startShare + moved)));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };

  const handle = (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 48 }} />
      <div
        role="slider"
        aria-label="Sheet height"
        aria-valuemin={SHEET_MIN_SHARE * 100}
        aria-valuemax={SHEET_MAX_SHARE * 100}
        aria-valuenow={Math.round(share * 100)}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={(event) => {
          const step = event.key === "ArrowUp" ? 0.05 : event.key === "ArrowDown" ? -0.05 : 0;
          if (step !== 0) {
            const grow = fromTop ? -step : step;
            setShare((old) => Math.min(SHEET_MAX_SHARE, Math.max(SHEET_MIN_SHARE, old + grow)));
          }
        }}
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: 48,
          touchAction: "none",
          cursor: "grab",
        }}
      >
        <div
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            backgroundColor: dark ? "#9e9e9e" : "#757575",
          }}
        />
      </div>
      <IconButton aria-label="Close" onClick={onClose}>
        <icons.close fontSize="small" />
      </IconButton>
    </div>
  );
  const list = (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 8px 8px" }}>{children}</div>
  );
  return (
    <div
      data-sheet
      role="dialog"
      aria-label="Remote actions"
      onKeyDown={(event) => {
        if (event.key === "Escape") onClose();
      }}
      style={{
        position: "absolute",
        left: 10,
        right: 10,
        ...(fromTop ? { top: 0 } : { bottom: 0 }),
        height: `${share * 100}%`,
        maxHeight: maxHeightPx,
        display: "flex",
        flexDirection: "column",
        ...(fromTop
          ? { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 }
          : { borderTopLeftRadius: 20, borderTopRightRadius: 20 }),
        backgroundColor: dark ? "#303030" : "#eeeeee",
        boxShadow: `0 ${fromTop ? 2 : -2}px 8px rgba(0, 0, 0, 0.3)`,
        zIndex: 2,
      }}
    >
      {fromTop ? list : handle}
      {fromTop ? handle : list}
    </div>
  );
}
