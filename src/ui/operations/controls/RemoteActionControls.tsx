import { type ReactNode, useEffect, useState } from "react";
import { ActionType } from "../../../app/RemoteActionsModel.ts";
import { icons } from "../../common/icons.tsx";
import { ActionTile, type TileOrientation } from "./ActionTile.tsx";
import { ACTION_GREEN } from "./RemoteActionButton.tsx";
import { RemoteActionControl } from "./RemoteActionControl.tsx";
import { actionRows } from "./remoteActionRows.ts";
import type { RemoteControlsView } from "./remoteControlsView.ts";
import { TapAndHoldButton } from "./TapAndHoldButton.tsx";

/** Props of {@link RemoteActionControls}. */
export interface RemoteActionControlsProps {
  /** The panel's remote-control behaviour. */
  readonly controls: RemoteControlsView;
  /** The panel's rebuild request: every value change of a control is made inside it. */
  readonly onRebuild: (change: () => void) => void;
  /** Draw axis knobs tilted in perspective (the "show_knob_3d" setting). */
  readonly knob3d: boolean;
  /**
   * Wraps each row for the place it is shown in (the teleoperation panel's controls sheet);
   * rows are shown as they are when not given.
   */
  readonly wrapRow?: (row: ReactNode, key: string) => ReactNode;
  /**
   * Whether the screen is portrait (width not greater than height); measured from the window
   * when not given.
   */
  readonly portrait?: boolean;
  /**
   * False takes every control out of use, as while nothing sent can reach the vehicle; true
   * when not given.
   */
  readonly enabled?: boolean;
}

/** Whether the window is portrait (width not greater than height), followed while mounted. */
function useWindowPortrait(): boolean {
  const measure = () =>
    typeof window === "undefined" ? true : window.innerWidth <= window.innerHeight;
  const [portrait, setPortrait] = useState(measure);
  useEffect(() => {
    const onResize = () => setPortrait(measure());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return portrait;
}

/**
 * The list of a vehicle's remote-action controls, built from the model's current content at
 * every render: unless `controls.hideMotionControls`, a row of "Less" and "More" (when the
 * vehicle offers them and a lateral or vertical axis) and a row of Pitch and Roll tiles (when
 * offered); then the further actions, related ones two to a row. Renders nothing without a
 * model.
 */
export function RemoteActionControls({
  controls,
  onRebuild,
  knob3d,
  wrapRow,
  portrait: givenPortrait,
  enabled = true,
}: RemoteActionControlsProps) {
  const windowPortrait = useWindowPortrait();
  const portrait = givenPortrait ?? windowPortrait;
  const model = controls.model;
  if (!model) return null;
  const { available, actionName } = model;
  const hide = controls.hideMotionControls;
  const active = enabled && controls.teleoperationActive;
  const rows: { key: string; node: ReactNode }[] = [];
  const sideBySide = (children: ReactNode) => (
    <div style={{ display: "flex", flexWrap: "nowrap", alignItems: "center", gap: 8 }}>
      {children}
    </div>
  );
  const cell = (node: ReactNode, key: string) => (
    <div
      key={key}
      style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}
    >
      {node}
    </div>
  );

  // A speed button sends the button value 2 while held and the release when let go.
  const speedButton = (
    label: "Less" | "More",
    icon: ReactNode,
    press: "pressDecelerate" | "pressAccelerate",
  ) =>
    cell(
      <TapAndHoldButton
        label={label}
        icon={icon}
        colour={ACTION_GREEN}
        releaseOnCancel
        enabled={active}
        onPressed={() => onRebuild(() => controls[press](2))}
        onReleased={() => onRebuild(() => controls[press]())}
      />,
      label.toLowerCase(),
    );
  // The tiles show an angle in radians as a part of half a turn.
  const angleTile = (axis: "pitch" | "roll", orientation: TileOrientation) =>
    cell(
      <ActionTile
        name={actionName[axis]}
        kind={ActionType.axis}
        value={model[axis] / Math.PI}
        orientation={orientation}
        holdValues={controls.holdValues}
        enabled={active}
        onAction={(_name, v) => {
          model[axis] = Math.PI * v;
        }}
        runInRebuild={onRebuild}
        knob3d={knob3d}
      />,
      axis,
    );

  if (
    !hide &&
    (available.accelerate || available.decelerate) &&
    (available.lateral || available.vertical)
  ) {
    rows.push({
      key: "more-less",
      node: sideBySide([
        available.decelerate ? speedButton("Less", <icons.less />, "pressDecelerate") : null,
        available.accelerate ? speedButton("More", <icons.more />, "pressAccelerate") : null,
      ]),
    });
  }

  if (!hide && (available.pitch || available.roll)) {
    rows.push({
      key: "pitch-roll",
      node: sideBySide([
        available.pitch ? angleTile("pitch", "vertical") : null,
        available.roll ? angleTile("roll", "horizontal") : null,
      ]),
    });
  }

  const control = (name: string) => {
    const kind = model.kindOf(name);
    if (kind === undefined) return null;
    return (
      <RemoteActionControl
        name={name}
        kind={kind}
        shownValue={controls.shownAxisValues.get(name)}
        holdValues={controls.holdValues}
        latched={model.latched.get(name) === true}
        controls={controls}
        onRebuild={onRebuild}
        knob3d={knob3d}
        enabled={enabled}
      />
    );
  };
  for (const row of actionRows(model.actionNames, (name) => model.kindOf(name), {
    withoutMotion: hide,
    portrait,
  })) {
    const key = `action:${row.join("\u0000")}`;
    rows.push({
      key,
      node:
        row.length === 1
          ? control(row[0])
          : sideBySide(row.map((name) => cell(control(name), name))),
    });
  }

  return (
    <ul
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        listStyle: "none",
        margin: 0,
        padding: 0,
      }}
    >
      {rows.map(({ key, node }) => (
        <li key={key}>{wrapRow ? wrapRow(node, key) : node}</li>
      ))}
    </ul>
  );
}
