import type { RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";

/**
 * What the remote-action controls read of a panel's remote-control behaviour (one per panel,
 * owned by the panel). The controls read these at every render and call the methods from
 * inside the panel's rebuild request.
 */
export interface RemoteControlsView {
  /** The shared model whose further actions become controls; undefined gives no controls. */
  readonly model: RemoteActionsModel | undefined;
  /** The value shown by each further axis, slider and half slider, by name. */
  readonly shownAxisValues: ReadonlyMap<string, number>;
  /**
   * Leave out motion-like further actions and the More/Less and Pitch/Roll rows: set by the
   * remote-actions panel.
   */
  readonly hideMotionControls: boolean;
  /** Teleoperation is running: motion-like controls take input only then. */
  readonly teleoperationActive: boolean;
  /** Axis tiles keep their value when released: the teleoperation panel's "Hold values"; false in the remote-actions panel. */
  readonly holdValues: boolean;
  /** The followed system (the arming indicator follows its ArmingState). */
  readonly system: SystemRecord | undefined;
  /** Presses Accelerate with the button value (2 held; undefined means 1, the release). */
  pressAccelerate(value?: number): void;
  /** Presses Decelerate, as {@link pressAccelerate}. */
  pressDecelerate(value?: number): void;
  /** Stores the shown value of a further axis and passes it on to the model. */
  updateShownValue(name: string, value: number): void;
}
