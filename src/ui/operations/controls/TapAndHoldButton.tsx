import Button from "@mui/material/Button";
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cssColor } from "../../common/color.ts";
import { PRESS_TIMEOUT_MS, type PressReport, PressTracker } from "./PressTracker.ts";
import { capturePointer, isPrimaryButton, localPoint } from "./pointerLocal.ts";
import { TAP_SLOP_PX } from "./TapTracker.ts";

/** The outline of a button: corner radius in logical pixels. */
export interface ButtonShape {
  readonly borderRadius: number;
}

/** Props of {@link TapAndHoldButton}. */
export interface TapAndHoldButtonProps {
  /** The label (a text as a rule). */
  readonly label: ReactNode;
  /** Shown before the label when given. */
  readonly icon?: ReactNode;
  /** Press highlight (ARGB number or CSS colour), shown only while the button is pressed. */
  readonly colour: number | string;
  /** The outline; the toolkit's default when not given. */
  readonly shape?: ButtonShape;
  /**
   * A press that was reported through `onPressed` gets `onReleased` when it ends (lift, cancel,
   * sliding away, disabling, removal). Off, such a press ends without `onReleased`, so a button
   * whose press and release run the same action runs it once per gesture.
   */
  readonly releaseOnCancel: boolean;
  /** A press began (the finger stayed down past the press time-out). */
  readonly onPressed?: () => void;
  /** A press ended, or a quick tap was made (a tap gives `onReleased` alone). */
  readonly onReleased?: () => void;
  /** A disabled button takes no touches and is drawn as disabled. */
  readonly enabled: boolean;
}

/**
 * A raised button that reports a press as it begins and as it ends. A touch held past
 * {@link PRESS_TIMEOUT_MS} calls `onPressed`; its end calls `onReleased` (see
 * `releaseOnCancel`); a quicker tap, or Enter or Space on the focused button, calls `onReleased`
 * alone. Each gesture starts clean, so an aborted press never swallows the next tap. One finger
 * at a time; sliding beyond the tap slop cancels the press.
 */
export function TapAndHoldButton(props: TapAndHoldButtonProps) {
  const { label, icon, colour, shape, enabled } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const tracker = useRef(new PressTracker());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const downAt = useRef({ x: 0, y: 0 });
  const [pressed, setPressed] = useState(false);

  const run = (report: PressReport) => {
    setPressed(tracker.current.active);
    if (report === "pressed") latest.current.onPressed?.();
    else if (report === "released") latest.current.onReleased?.();
  };
  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Disabling or removing the button ends a press under way like a cancel.
  useEffect(() => {
    if (enabled) return undefined;
    stopTimer();
    run(tracker.current.cancel(undefined, latest.current.releaseOnCancel));
    return undefined;
  }, [enabled]);
  useEffect(
    () => () => {
      stopTimer();
      const report = tracker.current.cancel(undefined, latest.current.releaseOnCancel);
      if (report === "released") latest.current.onReleased?.();
    },
    [],
  );

  const end = (event: PointerEvent<HTMLButtonElement>, lifted: boolean) => {
    if (!tracker.current.owns(event.pointerId)) return;
    stopTimer();
    const releaseOnCancel = latest.current.releaseOnCancel;
    run(
      lifted
        ? tracker.current.lift(event.pointerId, releaseOnCancel)
        : tracker.current.cancel(event.pointerId, releaseOnCancel),
    );
  };

  const handlers = enabled
    ? {
        onPointerDown(event: PointerEvent<HTMLButtonElement>) {
          if (!isPrimaryButton(event) || !tracker.current.begin(event.pointerId)) return;
          capturePointer(event);
          setPressed(true);
          downAt.current = localPoint(event);
          const id = event.pointerId;
          stopTimer();
          timer.current = setTimeout(() => {
            timer.current = undefined;
            run(tracker.current.pressTimeout(id));
          }, PRESS_TIMEOUT_MS);
        },
        onPointerMove(event: PointerEvent<HTMLButtonElement>) {
          if (!tracker.current.owns(event.pointerId)) return;
          const p = localPoint(event);
          const from = downAt.current;
          if (Math.hypot(p.x - from.x, p.y - from.y) > TAP_SLOP_PX) end(event, false);
        },
        onPointerUp(event: PointerEvent<HTMLButtonElement>) {
          end(event, true);
        },
        onPointerCancel(event: PointerEvent<HTMLButtonElement>) {
          end(event, false);
        },
        onLostPointerCapture(event: PointerEvent<HTMLButtonElement>) {
          end(event, false);
        },
        onClick(event: MouseEvent<HTMLButtonElement>) {
          // A click with no pointer behind it is the keyboard's: a tap.
          if (event.detail === 0 && !tracker.current.active) latest.current.onReleased?.();
        },
      }
    : {};

  const highlight = typeof colour === "number" ? cssColor(colour) : colour;
  return (
    <Button
      variant="contained"
      color="inherit"
      disabled={!enabled}
      startIcon={icon}
      {...handlers}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        borderRadius: shape === undefined ? undefined : `${shape.borderRadius}px`,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        ...(pressed
          ? { backgroundColor: highlight, "&:hover": { backgroundColor: highlight } }
          : {}),
      }}
    >
      {label}
    </Button>
  );
}
