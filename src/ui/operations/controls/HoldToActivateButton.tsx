import { useTheme } from "@mui/material/styles";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { ArcProgressPainter } from "../../common/ArcProgressPainter.tsx";
import { icons } from "../../common/icons.tsx";
import { LONG_PRESS_MS } from "../../common/usePressGestures.ts";
import { HoldToActivateMachine } from "./HoldToActivateMachine.ts";
import { isPrimaryButton } from "./pointerLocal.ts";
import { type ButtonShape, TapAndHoldButton } from "./TapAndHoldButton.tsx";
import { TAP_SLOP_PX } from "./TapTracker.ts";

/** Props of {@link HoldToActivateButton}. */
export interface HoldToActivateButtonProps {
  readonly label: ReactNode;
  /** Press highlight while armed (ARGB number or CSS colour). */
  readonly colour: number | string;
  readonly shape?: ButtonShape;
  /** An armed press began. */
  readonly onPressed?: () => void;
  /** An armed press ended (also when the button locks or goes away while it is held). */
  readonly onReleased?: () => void;
  /** Whether the armed button takes presses; arming by long press works either way. */
  readonly enabled: boolean;
  /** How long the long press takes to arm, and the arc to empty when locking, seconds (2). */
  readonly holdSeconds?: number;
  /** How long the button stays armed after its last use, seconds (5). */
  readonly activeSeconds?: number;
}

/** The keys that press a focused button. */
const pressKeys = new Set(["Enter", " "]);
/** The pointer id that stands for a key held on the button. */
const KEY_POINTER = -1;

/** Side of the icon area of the button, logical pixels. */
const ICON_AREA = 29;
const ARMED_GREEN = "#8bc34a";

/**
 * A guarded button: locked until a long press has filled its arc (`holdSeconds`), then a
 * tap-and-hold button until it has gone unused for `activeSeconds`, when its arc empties over
 * `holdSeconds` and it locks again; a use while the arc empties re-arms it. A touch that began
 * on the locked button only arms it: neither its press nor its lift reaches the action. Enter or
 * Space held on the focused button arms it as a held touch does; on the armed button they tap.
 */
export function HoldToActivateButton(props: HoldToActivateButtonProps) {
  const { label, colour, shape, enabled, holdSeconds = 2, activeSeconds = 5 } = props;
  const theme = useTheme();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const machine = useRef<HoldToActivateMachine | undefined>(undefined);
  machine.current ??= new HoldToActivateMachine(holdSeconds * 1000, activeSeconds * 1000);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Frames run while the state changes with time.
  const frame = useRef<{ handle: number; last: number | undefined } | undefined>(undefined);
  const stopFrames = () => {
    if (frame.current) cancelFrame(frame.current.handle);
    frame.current = undefined;
  };
  const startFrames = () => {
    if (frame.current || !machine.current?.running) return;
    const step = (now: number) => {
      const state = frame.current;
      const m = machine.current;
      if (!state || !m) return;
      const before = m.phase;
      const progress = m.holdProgress;
      const release = m.advance(state.last === undefined ? 0 : now - state.last);
      state.last = now;
      if (release) latest.current.onReleased?.();
      if (m.phase !== before || m.holdProgress !== progress) redraw();
      if (m.running) state.handle = requestFrame(step);
      else frame.current = undefined;
    };
    frame.current = { handle: requestFrame(step), last: undefined };
  };
  useEffect(() => stopFrames, []);

  // The touch under way, and whether it began while locked: then it only arms.
  const touch = useRef<{ pointerId: number; arming: boolean } | undefined>(undefined);
  const longPress = useRef<
    | {
        pointerId: number;
        x: number;
        y: number;
        timer: ReturnType<typeof setTimeout>;
        started: boolean;
      }
    | undefined
  >(undefined);
  const endLongPress = () => {
    const press = longPress.current;
    if (!press) return;
    clearTimeout(press.timer);
    longPress.current = undefined;
    if (press.started) {
      machine.current?.longPressEnd();
      redraw();
    }
  };
  useEffect(
    () => () => {
      if (longPress.current) clearTimeout(longPress.current.timer);
    },
    [],
  );

  // The capture phase sees the touch before the inner button; the bubble phase sees its end
  // after the inner button has reported it.
  const endTouch = (event: PointerEvent<HTMLDivElement>) => {
    if (touch.current?.pointerId !== event.pointerId) return;
    touch.current = undefined;
    endLongPress();
  };
  const outer = {
    onPointerDownCapture(event: PointerEvent<HTMLDivElement>) {
      const m = machine.current;
      if (!m || touch.current || !isPrimaryButton(event)) return;
      const pointerId = event.pointerId;
      touch.current = { pointerId, arming: m.idle };
      if (!m.idle) return;
      const timer = setTimeout(() => {
        const press = longPress.current;
        if (press?.pointerId !== pointerId) return;
        press.started = true;
        machine.current?.longPressStart();
        redraw();
        startFrames();
      }, LONG_PRESS_MS);
      longPress.current = { pointerId, x: event.clientX, y: event.clientY, timer, started: false };
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const press = longPress.current;
      if (press?.pointerId !== event.pointerId || press.started) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX)
        endLongPress();
    },
    onPointerUp: endTouch,
    onPointerCancel: endTouch,
    // Enter or Space held on the focused button is a touch held on it, with the same arc.
    onKeyDownCapture(event: KeyboardEvent<HTMLDivElement>) {
      if (!pressKeys.has(event.key) || event.repeat) return;
      const m = machine.current;
      if (!m || touch.current) return;
      touch.current = { pointerId: KEY_POINTER, arming: m.idle };
      if (!m.idle) return;
      const timer = setTimeout(() => {
        const press = longPress.current;
        if (press?.pointerId !== KEY_POINTER) return;
        press.started = true;
        machine.current?.longPressStart();
        redraw();
        startFrames();
      }, LONG_PRESS_MS);
      longPress.current = { pointerId: KEY_POINTER, x: 0, y: 0, timer, started: false };
    },
    onKeyUp(event: KeyboardEvent<HTMLDivElement>) {
      if (!pressKeys.has(event.key) || touch.current?.pointerId !== KEY_POINTER) return;
      endLongPress();
      // The click that the browser makes of the key comes after this; it belongs to the press.
      setTimeout(() => {
        if (touch.current?.pointerId === KEY_POINTER) touch.current = undefined;
      }, 0);
    },
    onBlur() {
      if (touch.current?.pointerId !== KEY_POINTER) return;
      touch.current = undefined;
      endLongPress();
    },
  };

  const arming = () => touch.current?.arming === true;
  const onPressed = () => {
    if (arming() || !machine.current?.press()) return;
    latest.current.onPressed?.();
    redraw();
  };
  const onReleased = () => {
    if (arming() || !machine.current?.release()) return;
    latest.current.onReleased?.();
    redraw();
    startFrames();
  };

  const m = machine.current;
  const lockedColour = theme.palette.text.secondary;
  const progress = m.holdProgress;
  const icon = (
    <span
      style={{
        position: "relative",
        display: "inline-flex",
        width: ICON_AREA,
        height: ICON_AREA,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {m.idle ? (
        <icons.locked aria-label="locked" style={{ color: lockedColour, fontSize: 24 }} />
      ) : (
        <icons.unlocked aria-label="armed" style={{ color: ARMED_GREEN, fontSize: 24 }} />
      )}
      {progress < 1 ? (
        <span style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <ArcProgressPainter
            value={progress}
            reverse={false}
            progressColour={theme.palette.primary.main}
            trackColour={progress > 0 ? "rgba(0, 0, 0, 0.4)" : "transparent"}
            width={ICON_AREA}
            height={ICON_AREA}
          />
        </span>
      ) : null}
    </span>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long-press layer watching the touches of the button inside it.
    <div
      {...outer}
      onContextMenu={(event) => event.preventDefault()}
      style={{ display: "inline-flex", touchAction: "none" }}
    >
      <TapAndHoldButton
        label={label}
        icon={icon}
        colour={m.idle ? lockedColour : colour}
        shape={shape}
        releaseOnCancel
        enabled={enabled}
        onPressed={onPressed}
        onReleased={onReleased}
      />
    </div>
  );
}

/** Asks for the next display frame (a 16 ms timer where frames are not available). */
function requestFrame(step: (now: number) => void): number {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame(step);
  return setTimeout(() => step(performance.now()), 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}
