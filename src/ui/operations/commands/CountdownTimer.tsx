import { useTheme } from "@mui/material/styles";
import { useEffect } from "react";
import { CountdownArcPainter } from "../../common/CountdownArcPainter.tsx";
import { cssColor } from "../../common/color.ts";
import { textStyles } from "../../common/theme.ts";
import { useElementSize } from "../../common/useElementSize.ts";
import { type FrameSource, secondsLeftText, useDescendingProgress } from "./progressValue.ts";

/** The ring under a progress arc once the arc has begun: 0x66000000. */
export const PROGRESS_RING_COLOUR = cssColor(0x66000000);

/** Props of {@link CountdownTimer}. */
export interface CountdownTimerProps {
  /** Length of the countdown, whole seconds. */
  readonly seconds: number;
  /** The display's frames; the browser's by default. */
  readonly frames?: FrameSource;
}

/**
 * The seconds left of a fixed wait, over a ring that fills as time passes. Starts when first
 * shown, runs once and stops at "0 s"; the text carries the test id "timer_counter_text " and
 * the text shown. Fills the box it is given. Its frames end when it goes away.
 */
export function CountdownTimer({ seconds, frames }: CountdownTimerProps) {
  const theme = useTheme();
  const progress = useDescendingProgress(seconds * 1000, undefined, frames);
  const { start } = progress;
  useEffect(() => start(), [start]);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const side = Math.max(0, Math.min(size.width, size.height) - 8);
  const text = progress.value > 0 ? secondsLeftText(seconds, progress.value) : "0 s";
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        style={{
          position: "absolute",
          inset: 8,
          borderRadius: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "relative", width: side, height: side }}>
          <CountdownArcPainter
            value={progress.value}
            progressColour={
              progress.value > 0 ? theme.palette.primary.main : theme.palette.success.main
            }
            trackColour={progress.value < 1 ? PROGRESS_RING_COLOUR : "transparent"}
            width={side}
            height={side}
          />
          <span
            data-testid={`timer_counter_text ${text}`}
            style={{
              ...textStyles.titleMedium,
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {text}
          </span>
        </div>
      </div>
    </div>
  );
}
