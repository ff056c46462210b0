import { useLayoutEffect, useRef } from "react";
import { renderNow } from "../../common/frameBatch.ts";
import type { PolarCoordinate } from "./PolarCoordinate.ts";
import { RotaryGesture } from "./RotaryGesture.tsx";
import { SteeringWheel } from "./SteeringWheel.tsx";
import { WheelTurn } from "./WheelTurn.ts";

/** Props of {@link WheelControl}. The range is fixed at [-pi, pi). */
export interface WheelControlProps {
  /** Side of the wheel, logical pixels. */
  readonly size: number;
  /** The angle the owner holds, radians; the wheel is drawn at it. */
  readonly value: number;
  /** Receives the angle (radians, [-pi, pi)) at every movement, and 0 on a double tap. */
  readonly onChanged: (angle: number) => void;
  /** Receives the angle when the finger lifts (0 with `returnToCentre`), and 0 on a double tap. */
  readonly onEnd: (angle: number) => void;
  /** The wheel goes back to 0 when the finger lifts, and every turn starts from 0. */
  readonly returnToCentre: boolean;
  /** A disabled wheel takes no touches and is drawn at 0 and at half opacity. */
  readonly enabled: boolean;
  /** Accessible name of the control. */
  readonly label?: string;
}

/**
 * A steering wheel turned by dragging a finger round its centre. Holds no value: the angle
 * swept since the grab (added to the held value unless `returnToCentre`) is wrapped into
 * [-pi, pi) and reported, and what the report changes renders at once; the wheel is drawn at
 * `value`. A double tap on a held wheel sets it back to 0. Fades to half opacity over 500 ms
 * when disabled.
 */
export function WheelControl(props: WheelControlProps) {
  const { size, value, enabled, label } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const turn = useRef<WheelTurn | undefined>(undefined);
  turn.current ??= new WheelTurn(enabled ? value : 0);

  const onStart = (start: PolarCoordinate) => {
    const p = latest.current;
    turn.current?.start(start, p.value, p.enabled);
  };
  const onUpdate = (current: PolarCoordinate) => {
    const p = latest.current;
    const angle = turn.current?.update(current, p.returnToCentre);
    if (angle !== undefined) renderNow(() => p.onChanged(angle));
  };
  const onEnd = () => {
    const p = latest.current;
    const end = turn.current?.end(p.returnToCentre);
    if (end !== undefined) renderNow(() => p.onEnd(end));
  };
  const onDoubleTap = () => {
    const p = latest.current;
    if (p.returnToCentre || !turn.current) return;
    turn.current.reset();
    renderNow(() => {
      p.onChanged(0);
      p.onEnd(0);
    });
  };

  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        opacity: enabled ? 1 : 0.5,
        transition: "opacity 500ms linear",
      }}
    >
      <RotaryGesture
        enabled={enabled}
        label={label}
        onStart={onStart}
        onUpdate={onUpdate}
        onEnd={onEnd}
        onDoubleTap={onDoubleTap}
      >
        <SteeringWheel size={size} angle={enabled ? value : 0} />
      </RotaryGesture>
    </div>
  );
}
