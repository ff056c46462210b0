import { isMotionActionName, type RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { ArmingIndicator } from "./ArmingIndicator.tsx";
import { HoldToActivateButton } from "./HoldToActivateButton.tsx";
import { isArmAction, isDangerousAction } from "./remoteActionRows.ts";
import { splitCamelCase } from "./splitCamelCase.ts";
import { TapAndHoldButton } from "./TapAndHoldButton.tsx";

/** Props of {@link RemoteActionButton}. */
export interface RemoteActionButtonProps {
  /** The button action's name as the vehicle spells it. */
  readonly name: string;
  /** The list marks it "lock": it needs holding to activate. */
  readonly latched: boolean;
  /** The model that receives the button values (2 on press, 1 on release). */
  readonly model: RemoteActionsModel;
  /** Teleoperation is running: a motion-like button takes input only then. */
  readonly teleoperationActive: boolean;
  /** False takes the button out of use whatever its action. */
  readonly enabled: boolean;
  /** The system whose arming state the "Arm" button shows. */
  readonly system: SystemRecord | undefined;
}

/** The green of the remote-action buttons, ARGB; fixed, not the palette's. */
export const ACTION_GREEN = 0xff4caf50;
const ROUNDED = { borderRadius: 18 } as const;

/**
 * The button of one further button action: a tap-and-hold button, or a hold-to-activate button
 * (2 s to arm, 5 s armed) for a "lock" button and for "power off". A press sets the model's
 * value of the button to 2 and its release to 1; a tap sets 1 alone. "Arm" has the system's
 * arming indicator before it.
 */
export function RemoteActionButton({
  name,
  latched,
  model,
  teleoperationActive,
  enabled: usable,
  system,
}: RemoteActionButtonProps) {
  const needsHold = latched || isDangerousAction(name);
  const enabled = usable && (isMotionActionName(name) ? teleoperationActive : true);
  const onPressed = () => {
    model.buttonValue(name, 2);
  };
  const onReleased = () => {
    model.buttonValue(name, 1);
  };
  const label = splitCamelCase(name);
  const button = needsHold ? (
    <HoldToActivateButton
      label={label}
      colour={ACTION_GREEN}
      shape={ROUNDED}
      enabled={enabled}
      holdSeconds={2}
      activeSeconds={5}
      onPressed={onPressed}
      onReleased={onReleased}
    />
  ) : (
    <TapAndHoldButton
      label={label}
      colour={ACTION_GREEN}
      shape={ROUNDED}
      releaseOnCancel
      enabled={enabled}
      onPressed={onPressed}
      onReleased={onReleased}
    />
  );
  if (!isArmAction(name)) return button;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <ArmingIndicator system={system} />
      {button}
    </div>
  );
}
