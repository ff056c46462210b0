import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ArcProgressPainter } from "../../common/ArcProgressPainter.tsx";
import { CommandTile } from "../../common/CommandTile.tsx";
import { cssColor } from "../../common/color.ts";
import { icons } from "../../common/icons.tsx";
import { useElementSize } from "../../common/useElementSize.ts";
import { PROGRESS_RING_COLOUR } from "./CountdownTimer.tsx";
import { HoldHint, holdHintText } from "./HoldHint.tsx";
import { type FrameSource, secondsLeftText, useDescendingProgress } from "./progressValue.ts";

/** The tint over a hold button whose hold has completed, until release: 0x6600FF00. */
const HOLD_DONE_TINT = cssColor(0x6600ff00);
/** How long the completed tint takes to fade in or out, milliseconds. */
const HOLD_TINT_FADE_MS = 700;

/** Props of {@link HoldToConfirmButton}. */
export interface HoldToConfirmButtonProps {
  /** The text shown while no hold is in progress. */
  readonly label: string;
  /** The tile colour: an ARGB value or a CSS colour. */
  readonly colour: number | string;
  /** Run once each time a hold lasts {@link holdSeconds}. */
  readonly onConfirmed: () => void;
  /** A disabled button looks and behaves as a disabled command tile. */
  readonly enabled: boolean;
  /** Whole seconds the hold must last, counted from the recognised long press. */
  readonly holdSeconds: number;
  /** The display's frames; the browser's by default. */
  readonly frames?: FrameSource;
}

/**
 * A command tile that acts only after being held: the long press starts a countdown of
 * `holdSeconds` shown on the tile ("2 s", "1 s") and as a ring filling clockwise; when it runs
 * out, `onConfirmed` runs once and the tile is tinted green until release. Releasing earlier
 * runs nothing and brings the label back; a tap runs nothing and says how to confirm, clear of
 * the command grid and of any touch (see {@link HoldHint}). Enter or
 * Space held on the focused tile is a hold like a finger's. The hold's state belongs to the
 * view in its place and survives rebuilds; its frames end when it goes away.
 */
export function HoldToConfirmButton({
  label,
  colour,
  onConfirmed,
  enabled,
  holdSeconds,
  frames,
}: HoldToConfirmButtonProps) {
  const theme = useTheme();
  const latest = useRef(onConfirmed);
  useLayoutEffect(() => {
    latest.current = onConfirmed;
  });
  const [completed, setCompleted] = useState(false);
  // Counts the taps, so that each shows the hint afresh; 0 while none is shown.
  const [hintShown, setHintShown] = useState(0);
  const holder = useRef<HTMLDivElement>(null);
  const hideHint = useCallback(() => setHintShown(0), []);
  const progress = useDescendingProgress(
    holdSeconds * 1000,
    () => {
      setCompleted(true);
      latest.current();
    },
    frames,
  );
  const { start, reset } = progress;
  const release = () => {
    reset();
    setCompleted(false);
  };
  // A button disabled mid-hold hears no release: the hold ends here instead.
  useEffect(() => {
    if (!enabled) {
      reset();
      setCompleted(false);
    }
  }, [enabled, reset]);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const side = Math.max(0, Math.min(size.width, size.height) - 8);
  const text = progress.running ? secondsLeftText(holdSeconds, progress.value) : label;
  return (
    <div ref={holder} style={{ position: "relative", width: "100%", height: "100%" }}>
      <CommandTile
        label={text}
        colour={colour}
        icon={icons.hold}
        enabled={enabled}
        onTap={() => setHintShown((shown) => shown + 1)}
        onLongPress={() => {
          hideHint();
          start();
        }}
        onLongPressUp={release}
      />
      {hintShown > 0 ? (
        <HoldHint
          key={hintShown}
          text={holdHintText(label, holdSeconds)}
          button={holder}
          onHidden={hideHint}
        />
      ) : null}
      <div
        ref={ref}
        aria-hidden
        style={{
          position: "absolute",
          inset: 8,
          borderRadius: 10,
          pointerEvents: "none",
          backgroundColor: completed ? HOLD_DONE_TINT : "transparent",
          transition: `background-color ${HOLD_TINT_FADE_MS}ms linear`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ArcProgressPainter
          value={progress.value}
          reverse
          progressColour={theme.palette.primary.main}
          trackColour={progress.value < 1 ? PROGRESS_RING_COLOUR : "transparent"}
          width={side}
          height={side}
        />
      </div>
    </div>
  );
}
