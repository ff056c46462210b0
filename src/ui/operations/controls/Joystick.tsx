import { useTheme } from "@mui/material/styles";
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { renderNow } from "../../common/frameBatch.ts";
import {
  centreValue,
  checkStickRange,
  controlBox,
  type JoystickKnobTypeEnum,
  knobTilt,
  onBase,
  type StickParams,
  stickGeometry,
  touchToValue,
  valueToOffset,
} from "./joystickMath.ts";
import { capturePointer, isPrimaryButton, localPoint } from "./pointerLocal.ts";
import { TapTracker } from "./TapTracker.ts";

const ORIGIN: JoystickValue = { x: 0, y: 0 };

/** A stick's value pair in value units; y grows upwards. */
export interface JoystickValue {
  readonly x: number;
  readonly y: number;
}

/**
 * Props of {@link Joystick}. All are fixed for one render; the owner renders the stick again to
 * change any of them.
 */
export interface JoystickProps {
  /** Side of the control and diameter of its base, logical pixels. */
  readonly size: number;
  /** Lower end of each axis' range, value units. */
  readonly min: number;
  /** Upper end of each axis' range; must be greater than `min` (else the render throws). */
  readonly max: number;
  /** The value the owner holds; the knob is drawn there and nowhere else. */
  readonly value: JoystickValue;
  /**
   * Receives every new value: at touch-down, at every move, and at the recentre (lift, tap or
   * cancel with `returnToCentre`, double tap without). The owner stores it and passes it back
   * as `value`.
   */
  readonly onChanged: (value: JoystickValue) => void;
  /** The knob goes back to the centre (and reports it) when the finger lifts. */
  readonly returnToCentre: boolean;
  /** A disabled stick takes no touches, is drawn at the centre value and at half opacity. */
  readonly enabled: boolean;
  /** Which axes move, which marks show, and the control's shape. */
  readonly knobType: JoystickKnobTypeEnum;
  /** CSS colour of the four direction marks. */
  readonly markColour: string;
  /** Direction marks (icons as a rule), shown as `knobType` allows. */
  readonly upMark?: ReactNode;
  readonly downMark?: ReactNode;
  readonly leftMark?: ReactNode;
  readonly rightMark?: ReactNode;
  /** Draw the knob tilted in perspective toward its offset. */
  readonly knob3d: boolean;
  /** Accessible name of the control. */
  readonly label?: string;
}

/**
 * The on-screen stick of teleoperation and of axis action tiles. It holds no value: a touch
 * puts the knob's value at the touched point (clamped to the travel square, dead zone applied)
 * and reports it through `onChanged`, whose changes render at once; the knob is drawn at `value`.
 * Each stick follows one finger of its own, so several sticks can be worked at once. A cancelled
 * touch counts as a lift. Fades to half opacity over 500 ms when disabled.
 */
export function Joystick(props: JoystickProps) {
  const { size, min, max, value, enabled, knobType, markColour, knob3d, label } = props;
  checkStickRange(min, max);
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const params: StickParams = { size, min, max, knobType };
  const box = controlBox(knobType, size);
  const { radius, knobDiameter } = stickGeometry(size);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const pointer = useRef<number | undefined>(undefined);
  const taps = useRef(new TapTracker());
  useEffect(() => {
    if (!enabled) {
      pointer.current = undefined;
      taps.current.cancel();
    }
  }, [enabled]);

  const paramsNow = (): StickParams => {
    const p = latest.current;
    return { size: p.size, min: p.min, max: p.max, knobType: p.knobType };
  };
  // The owner draws the knob from what it holds: the drag shows in the same task.
  const report = (v: JoystickValue) => renderNow(() => latest.current.onChanged(v));
  const touchValue = (event: PointerEvent<HTMLDivElement>) =>
    touchToValue(localPoint(event), paramsNow());
  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    const end = cancelled ? taps.current.cancel() : taps.current.up(event.timeStamp);
    const { returnToCentre } = latest.current;
    if (returnToCentre || end === "doubleTap") report(centreValue(paramsNow()));
  };

  const handlers = enabled
    ? {
        onPointerDown(event: PointerEvent<HTMLDivElement>) {
          if (pointer.current !== undefined || !isPrimaryButton(event)) return;
          const p = localPoint(event);
          if (!onBase(p, box.width, box.height, size)) return;
          event.preventDefault();
          capturePointer(event);
          pointer.current = event.pointerId;
          taps.current.down(p.x, p.y, event.timeStamp);
          report(touchValue(event));
        },
        onPointerMove(event: PointerEvent<HTMLDivElement>) {
          if (pointer.current !== event.pointerId) return;
          const p = localPoint(event);
          taps.current.move(p.x, p.y);
          report(touchValue(event));
        },
        onPointerUp(event: PointerEvent<HTMLDivElement>) {
          finish(event, false);
        },
        onPointerCancel(event: PointerEvent<HTMLDivElement>) {
          finish(event, true);
        },
        onLostPointerCapture(event: PointerEvent<HTMLDivElement>) {
          finish(event, true);
        },
      }
    : {};

  const offset = valueToOffset(enabled ? value : ORIGIN, params);
  const baseRadius = Math.min(radius, box.width / 2, box.height / 2);
  const cx = box.width / 2;
  const cy = box.height / 2;
  const baseFill = dark ? theme.palette.grey[800] : theme.palette.grey[300];
  const knobFill = dark ? "#424242" : "#212121";
  const markSide = 0.35 * radius;
  const mark = (node: ReactNode, dx: number, dy: number) =>
    node === undefined ? null : (
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: cx + dx - markSide / 2,
          top: cy + dy - markSide / 2,
          width: markSide,
          height: markSide,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: markColour,
          fontSize: markSide,
          lineHeight: 0,
          pointerEvents: "none",
        }}
      >
        {node}
      </div>
    );
  const knobStyle: CSSProperties = {
    position: "absolute",
    left: cx - knobDiameter / 2,
    top: cy - knobDiameter / 2,
    width: knobDiameter,
    height: knobDiameter,
    transform: knob3d
      ? `translate(${offset.x}px, ${offset.y}px) ${knobTilt(offset, radius, true)}`
      : `translate(${offset.x}px, ${offset.y}px)`,
    transformOrigin: "center",
    pointerEvents: "none",
  };

  return (
    <div
      role="application"
      aria-roledescription="joystick"
      aria-label={label}
      aria-disabled={!enabled}
      {...handlers}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: "relative",
        width: box.width,
        height: box.height,
        flex: "none",
        opacity: enabled ? 1 : 0.5,
        transition: "opacity 500ms linear",
        touchAction: enabled ? "none" : undefined,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <svg
        width={box.width}
        height={box.height}
        aria-hidden
        style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
      >
        <rect
          x={0}
          y={0}
          width={box.width}
          height={box.height}
          rx={baseRadius}
          ry={baseRadius}
          fill={baseFill}
          style={{ filter: "drop-shadow(0 2px 4px rgba(0, 0, 0, 0.35))" }}
        />
        <circle
          cx={cx}
          cy={cy}
          r={radius / 2}
          fill="none"
          stroke="rgba(0, 0, 0, 0.45)"
          strokeWidth={Math.max(radius * 0.04, 1)}
          style={{ filter: "drop-shadow(0 0 3px rgba(0, 0, 0, 0.6))" }}
        />
      </svg>
      {knobType.movesY ? mark(props.upMark, 0, -0.8 * radius) : null}
      {knobType.movesY ? mark(props.downMark, 0, 0.8 * radius) : null}
      {knobType.movesX ? mark(props.leftMark, -0.8 * radius, 0) : null}
      {knobType.movesX ? mark(props.rightMark, 0.8 * radius, 0) : null}
      <div style={knobStyle}>
        <svg
          width={knobDiameter}
          height={knobDiameter}
          aria-hidden
          style={{ display: "block", overflow: "visible" }}
        >
          <circle
            cx={knobDiameter / 2}
            cy={knobDiameter / 2}
            r={knobDiameter / 2}
            fill={knobFill}
            style={{ filter: "drop-shadow(0 0 4px rgba(255, 255, 255, 0.35))" }}
          />
          <circle
            cx={knobDiameter / 2}
            cy={knobDiameter / 2}
            r={0.4 * knobDiameter}
            fill={knobFill}
            stroke="rgba(255, 255, 255, 0.25)"
            strokeWidth={1}
          />
        </svg>
      </div>
    </div>
  );
}
