import { ActionType, isMotionActionName } from "../../../app/RemoteActionsModel.ts";
import { ActionTile } from "./ActionTile.tsx";
import { RemoteActionButton } from "./RemoteActionButton.tsx";
import { isMotionAxis } from "./remoteActionRows.ts";
import type { RemoteControlsView } from "./remoteControlsView.ts";

/** Props of {@link RemoteActionControl}. */
export interface RemoteActionControlProps {
  readonly name: string;
  readonly kind: ActionType;
  /** The value shown for an axis, slider or half slider (ignored for a button). */
  readonly shownValue: number | undefined;
  /** Axis tiles keep their value when released. */
  readonly holdValues: boolean;
  /** The list marks the button "lock": it needs the hold-to-activate button. */
  readonly latched: boolean;
  readonly controls: RemoteControlsView;
  readonly onRebuild: (change: () => void) => void;
  readonly knob3d: boolean;
  /** False takes the control out of use whatever its kind. */
  readonly enabled: boolean;
}

/**
 * The control of one further remote action: its button for a button, else an action tile,
 * upright for a motion axis and level otherwise. Motion-like controls take input only while
 * teleoperation is active, and none while `enabled` is off. Tile values go to `controls.updateShownValue` inside `onRebuild`.
 */
export function RemoteActionControl({
  name,
  kind,
  shownValue,
  holdValues,
  latched,
  controls,
  onRebuild,
  knob3d,
  enabled: usable,
}: RemoteActionControlProps) {
  const enabled = usable && (isMotionActionName(name) ? controls.teleoperationActive : true);
  if (kind === ActionType.button) {
    if (!controls.model) return null;
    return (
      <RemoteActionButton
        name={name}
        latched={latched}
        model={controls.model}
        teleoperationActive={controls.teleoperationActive}
        enabled={usable}
        system={controls.system}
      />
    );
  }
  return (
    <ActionTile
      name={name}
      kind={kind}
      value={shownValue}
      orientation={isMotionAxis(name) ? "vertical" : "horizontal"}
      holdValues={holdValues}
      enabled={enabled}
      onAction={(action, value) => controls.updateShownValue(action, value)}
      runInRebuild={onRebuild}
      knob3d={knob3d}
    />
  );
}
