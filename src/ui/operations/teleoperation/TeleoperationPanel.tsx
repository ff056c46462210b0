import Switch from "@mui/material/Switch";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { JoyControlMode } from "../../../app/RemoteActionsModel.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { cssColor } from "../../common/color.ts";
import { renderNow } from "../../common/frameBatch.ts";
import { icons } from "../../common/icons.tsx";
import { PageMenu } from "../../common/PageMenu.tsx";
import { useHostLinkUp } from "../../common/PlatformContext.tsx";
import { ScaleSwitchTransition } from "../../common/ScaleSwitchTransition.tsx";
import { TeleoperationBadge } from "../../common/SystemChip.tsx";
import {
  useAppModel,
  usePalette,
  useRemoteActionsModel,
  useSettings,
  useSharedObjects,
} from "../../common/services.tsx";
import { textStyles } from "../../common/theme.ts";
import { useElementSize } from "../../common/useElementSize.ts";
import { useHomeWithoutSystem } from "../../common/useHomeWithoutSystem.ts";
import { useNotifier } from "../../common/useNotifier.ts";
import { useScreenSize } from "../../common/useScreenSize.ts";
import { ValueTile } from "../../common/ValueTile.tsx";
import { FadingIconButton } from "../controls/FadingIconButton.tsx";
import { Joystick } from "../controls/Joystick.tsx";
import { JoystickKnobTypeEnum } from "../controls/joystickMath.ts";
import { RemoteActionControls } from "../controls/RemoteActionControls.tsx";
import { TapAndHoldButton } from "../controls/TapAndHoldButton.tsx";
import { WheelControl } from "../controls/WheelControl.tsx";
import {
  CompassPermissionButton,
  useCompassPermission,
} from "../followers/CompassPermissionButton.tsx";
import { systemPositionRows } from "../followers/systemPositionRows.ts";
import { useLocationFollowers } from "../followers/useLocationFollowers.tsx";
import { ControlsSheet, type SheetAnchor } from "./ControlsSheet.tsx";
import type { RemoteControls } from "./RemoteControls.ts";
import {
  controlsListHasRows,
  headingControlSize,
  isLandscapeScreen,
  MIN_HEIGHT_FOR_STOP,
  MIN_LIST_HEIGHT,
  thrustControlSize,
  thrustPanelParts,
  vehicleStateRows,
} from "./teleoperationLayout.ts";
import { useRemoteControls, useScreenWakeLock } from "./useRemoteControls.tsx";

/** How long a swap of the heading or thrust panel takes, milliseconds. */
const PANEL_SWITCH_MS = 800;
/** The rounded corners of the enter/exit button. */
const ROUNDED = { borderRadius: 18 } as const;

const centred: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 0,
};

/** A rebuild request for controls that already notify their panel. */
const runChange = (change: () => void) => change();

/** The stick marks: white on the light theme, black on the dark one. */
function markColour(palette: ColorPalette): string {
  return palette.brightness === "dark" ? "#000000" : "#ffffff";
}

function marks(colour: string) {
  const style = { color: colour, width: "100%", height: "100%" };
  return {
    upMark: <icons.arrowUpward style={style} />,
    downMark: <icons.arrowUpward style={{ ...style, transform: "rotate(180deg)" }} />,
    leftMark: <icons.forward style={{ ...style, transform: "scaleX(-1)" }} />,
    rightMark: <icons.forward style={style} />,
  };
}

/** A text and a switch on one line, the text naming the switch; a turn shows at once. */
function LabelledSwitch(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
}) {
  return (
    <div style={{ ...centred, gap: 2, ...textStyles.bodyMedium }}>
      <span>{props.label}</span>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(event) => renderNow(() => props.onChange(event.target.checked))}
        slotProps={{ input: { "aria-label": props.label } }}
      />
    </div>
  );
}

/** The vehicle state lines: position, course, heading, speed and rpm of the record. */
function VehicleStateLines({ record }: { readonly record: SystemRecord | undefined }) {
  useNotifier(record);
  const rows = vehicleStateRows(record);
  return (
    <table
      aria-label="vehicle state"
      style={{ borderCollapse: "collapse", margin: "0 auto", tableLayout: "auto" }}
    >
      <tbody>
        {rows.map(([left, right]) => (
          <tr key={left.label}>
            <td style={{ padding: 0 }}>
              <ValueTile label={left.label} value={left.value} unit={left.unit} />
            </td>
            <td style={{ padding: "0 0 0 20px" }}>
              <ValueTile label={right.label} value={right.value} unit={right.unit} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function StopButton({
  controls,
  palette,
  enabled,
}: {
  readonly controls: RemoteControls;
  readonly palette: ColorPalette;
  readonly enabled: boolean;
}) {
  return (
    <TapAndHoldButton
      label="Stop"
      icon={<icons.stop />}
      colour={palette.actionGreen}
      releaseOnCancel
      enabled={enabled}
      onPressed={() => controls.pressStop(2)}
      onReleased={() => controls.pressStop()}
    />
  );
}

/** What the panel says while the link to the host is down. */
export const LINK_DOWN_TEXT = "No link to the Velko host: nothing reaches the vehicle";

/** The line that says nothing the panel sends can reach the vehicle. */
export function LinkDownNotice({ palette }: { readonly palette: ColorPalette }) {
  return (
    <div role="status" style={{ ...centred, gap: 8, padding: "4px 8px", ...textStyles.labelLarge }}>
      <icons.warning aria-hidden htmlColor={cssColor(palette.caution)} />
      <span>{LINK_DOWN_TEXT}</span>
    </div>
  );
}

/** The "Teleoperation" text with the line break of the no-system placeholder. */
const noSystemText = "Teleoperation:\nSelect a system first!";

/**
 * Everything the operator sees and touches to drive the selected vehicle by hand: its chip and
 * state lines, the status row (distance and bearing from the phone, the button that asks for the
 * compass's permission while it waits for one, the teleoperation badge, "Keep on" and
 * "Enter"/" Exit"), the heading panel (stick or wheel, "Hold values"), the thrust
 * panel ("More"/"Less" and the thrust-mode switch, or the lateral and vertical stick), "Stop" and
 * the vehicle's further remote actions, listed under the panels in landscape when there is room,
 * otherwise in a bottom sheet. Its remote controls start teleoperation per the page-entry
 * setting and leave it when the panel goes away; the screen is kept on while teleoperating.
 * While the link to the host is down the panel says so, takes every control that would send
 * out of use and leaves out the vehicle state lines, whose values no longer arrive;
 * teleoperation stays on as far as the console knows. The sticks and Stop stay in sight: the
 * header gives up its room first. Without a selected system the panel returns to the home page.
 */
export function TeleoperationPanel() {
  const controls = useRemoteControls("teleoperation");
  const appModel = useAppModel();
  const settings = useSettings();
  const palette = usePalette();
  const model = useRemoteActionsModel();
  const { locationService } = useSharedObjects();
  const screen = useScreenSize();
  const system = appModel.selectedSystem;
  const { phone, selected } = useLocationFollowers(locationService, system);
  const requestCompass = useCompassPermission(locationService);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [listRef, listSpace] = useElementSize<HTMLDivElement>();
  const panelRef = useRef<HTMLDivElement | null>(null);
  const keepClearRef = useRef<HTMLDivElement | null>(null);
  const [sheetSpace, setSheetSpace] = useState<SheetSpace | undefined>(undefined);
  const openSheet = () => {
    setSheetSpace(freeSpaceBeside(panelRef.current, keepClearRef.current));
    setSheetOpen(true);
  };

  const landscape = isLandscapeScreen(screen);
  const roomForStop = landscape && screen.height >= MIN_HEIGHT_FOR_STOP;
  const controlsInSheet = !landscape || listSpace.height < MIN_LIST_HEIGHT;
  const active = controls?.teleoperationActive ?? false;
  const linked = useHostLinkUp();
  // Nothing the controls send gets past a lost host: none of them may look as if it acted.
  const driving = active && linked;
  useScreenWakeLock(active);

  useEffect(() => {
    controls?.applyForcedTwoAxis();
  });

  useEffect(() => {
    if (!controlsInSheet && sheetOpen) setSheetOpen(false);
  }, [controlsInSheet, sheetOpen]);

  useHomeWithoutSystem(system);

  if (!system) {
    return (
      <div style={{ ...centred, flex: 1, whiteSpace: "pre-line", textAlign: "center" }}>
        {noSystemText}
      </div>
    );
  }
  if (!controls) return null;

  const colour = markColour(palette);
  const knob3d = settings.showKnob3d;
  const offersStop = model.available.stop;

  const headingSize = headingControlSize(screen);
  const headingPanel = (
    <div style={{ ...centred, flexDirection: "column" }}>
      <LabelledSwitch
        label="Hold values"
        checked={controls.holdValues}
        onChange={(hold) => {
          controls.holdValues = hold;
        }}
      />
      <ScaleSwitchTransition
        switchKey={settings.headingJoystickType.name}
        durationMs={PANEL_SWITCH_MS}
      >
        {controls.isKnobMode ? (
          <Joystick
            label="heading"
            size={headingSize}
            min={-Math.PI}
            max={Math.PI}
            knobType={
              controls.twoAxisHeading
                ? JoystickKnobTypeEnum.bothAxis
                : JoystickKnobTypeEnum.horizontalLock
            }
            value={{
              x: controls.shownHeading ?? 0,
              y: controls.twoAxisHeading ? controls.thrustValue * Math.PI : 0,
            }}
            onChanged={({ x, y }) => {
              controls.setHeading(x);
              controls.setThrust(y / Math.PI);
            }}
            enabled={driving}
            returnToCentre={!controls.holdValues}
            knob3d={knob3d}
            markColour={colour}
            {...marks(colour)}
          />
        ) : (
          <WheelControl
            label="heading"
            size={headingSize}
            value={controls.shownHeading ?? 0}
            onChanged={(angle) => controls.setHeading(angle)}
            onEnd={(angle) => controls.setHeading(angle)}
            returnToCentre={!controls.holdValues}
            enabled={driving}
          />
        )}
      </ScaleSwitchTransition>
    </div>
  );

  const parts = thrustPanelParts(model);
  const thrustSize = thrustControlSize(screen);
  const thrustPanel = (
    <ScaleSwitchTransition switchKey={parts.key} durationMs={PANEL_SWITCH_MS}>
      <div style={{ ...centred, flexDirection: "column" }}>
        {parts.more && (
          <TapAndHoldButton
            label="More"
            icon={<icons.more />}
            colour={palette.actionGreen}
            releaseOnCancel
            enabled={driving}
            onPressed={() => controls.pressAccelerate(2)}
            onReleased={() => controls.pressAccelerate()}
          />
        )}
        <div style={{ height: 30 }} />
        {parts.modeSwitch && (
          <LabelledSwitch
            label={controls.twoAxisHeading ? "Thrust" : "Acceleration"}
            checked={controls.twoAxisHeading}
            // While teleoperating, a switch presses Stop or zeroes the thrust, which a lost host
            // would not pass on.
            disabled={active && !linked}
            onChange={(on) => {
              controls.twoAxisHeading = on;
            }}
          />
        )}
        {parts.motionStick && (
          <Joystick
            label="lateral and vertical"
            size={thrustSize}
            min={-1}
            max={1}
            knobType={parts.motionStick}
            value={{ x: controls.lateralValue, y: controls.verticalValue }}
            onChanged={({ x, y }) => {
              controls.setLateral(x);
              controls.setVertical(y);
            }}
            enabled={driving}
            returnToCentre={!controls.holdValues}
            knob3d={knob3d}
            markColour={colour}
            {...marks(colour)}
          />
        )}
        <div style={{ height: 30 }} />
        {parts.less && (
          <TapAndHoldButton
            label="Less"
            icon={<icons.less />}
            colour={palette.actionGreen}
            releaseOnCancel
            enabled={driving}
            onPressed={() => controls.pressDecelerate(2)}
            onReleased={() => controls.pressDecelerate()}
          />
        )}
      </div>
    </ScaleSwitchTransition>
  );

  const mode3 = settings.joyControlMode === JoyControlMode.mode3;
  const [leftPanel, rightPanel] = mode3 ? [thrustPanel, headingPanel] : [headingPanel, thrustPanel];

  // Nothing arrives while the link is down: the lines would show values as if live.
  const header = (
    <div>
      {PageMenu.systemChip(system)}
      {linked && <VehicleStateLines record={system} />}
    </div>
  );
  const statusRow = (
    <StatusRow
      controls={controls}
      palette={palette}
      linked={linked}
      distance={phone.phonePosition ? selected.distance : undefined}
      bearing={phone.phonePosition ? selected.bearing : undefined}
      phoneHeading={phone.phoneHeading}
      requestCompass={requestCompass}
      keepOn={settings.keepTeleoperationOnIfActivated}
      onKeepOn={(on) => {
        if (!on) controls.entryStartPending = false;
        settings.keepTeleoperationOnIfActivated = on;
        if (on && controls.teleoperationActive) controls.wantTeleoperation = true;
        if (!on && controls.wantTeleoperation && controls.teleoperationActive) {
          controls.wantTeleoperation = false;
        }
      }}
      stop={landscape && offersStop && !roomForStop}
    />
  );
  const stop = <StopButton controls={controls} palette={palette} enabled={driving} />;
  const linkDown = linked ? null : <LinkDownNotice palette={palette} />;

  const body = landscape ? (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div ref={keepClearRef} style={{ display: "flex", alignItems: "center" }}>
        <div style={{ ...centred, flex: 1 }}>{leftPanel}</div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ width: 0.45 * screen.width }}>{header}</div>
          <div style={{ width: 0.45 * screen.width }}>{statusRow}</div>
          {linkDown}
          <div style={{ height: 25 }} />
          {offersStop && roomForStop && stop}
        </div>
        <div style={{ ...centred, flex: 1 }}>{rightPanel}</div>
      </div>
      <div
        ref={listRef}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {!controlsInSheet && (
          <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", marginTop: 15 }}>
            <RemoteActionControls
              controls={controls}
              onRebuild={runChange}
              knob3d={knob3d}
              portrait={false}
              enabled={linked}
            />
          </div>
        )}
      </div>
    </div>
  ) : (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {/* Short of height (a banner over the page, a small screen) the header scrolls, so that
          the sticks and Stop below it stay in sight. */}
      <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        {header}
        <div style={{ padding: "8px 0" }}>{statusRow}</div>
      </div>
      {linkDown}
      <div style={{ flex: 1, minHeight: linked ? 10 : 0, maxHeight: 40 }} />
      <div ref={keepClearRef} style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", gap: "min(28px, 4vw)" }}>
          {/* Columns start at their panel's width: equal halves are narrower than the heading
              control, which is half the screen wide. */}
          <div style={{ ...centred, flex: "1 1 auto" }}>{leftPanel}</div>
          <div style={{ ...centred, flex: "1 1 auto" }}>{rightPanel}</div>
        </div>
        <div style={{ flexShrink: 1, maxHeight: 25, height: 25 }} />
        {offersStop && (
          <div style={{ ...centred, paddingBottom: "env(safe-area-inset-bottom)" }}>{stop}</div>
        )}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );

  return (
    <div
      ref={panelRef}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
      }}
    >
      {body}
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>
        <FadingIconButton
          label="Remote actions"
          hidden={!(controlsInSheet && controlsListHasRows(model))}
          onPressed={openSheet}
        />
      </div>
      {sheetOpen && (
        <ControlsSheet
          palette={palette}
          onClose={() => setSheetOpen(false)}
          anchor={sheetSpace?.anchor}
          maxHeightPx={sheetSpace?.heightPx}
        >
          <RemoteActionControls
            controls={controls}
            onRebuild={runChange}
            knob3d={knob3d}
            portrait={!landscape}
            enabled={linked}
            wrapRow={(row, key) => (
              <div key={key} style={{ padding: "4px 0" }}>
                {row}
              </div>
            )}
          />
        </ControlsSheet>
      )}
    </div>
  );
}

/** Where the sheet may stand: the side of the panel it opens from and the height free there. */
interface SheetSpace {
  readonly anchor: SheetAnchor;
  readonly heightPx: number;
}

/**
 * The larger of the spaces of `panel` above and below `keepClear` (the sticks and Stop, which
 * the sheet must leave uncovered while teleoperating); undefined before both are laid out.
 */
function freeSpaceBeside(
  panel: HTMLElement | null,
  keepClear: HTMLElement | null,
): SheetSpace | undefined {
  if (!panel || !keepClear) return undefined;
  const outer = panel.getBoundingClientRect();
  const inner = keepClear.getBoundingClientRect();
  const above = inner.top - outer.top;
  const below = outer.bottom - inner.bottom;
  return above > below
    ? { anchor: "top", heightPx: Math.max(0, above) }
    : { anchor: "bottom", heightPx: Math.max(0, below) };
}

/** Props of {@link StatusRow}. */
interface StatusRowProps {
  readonly controls: RemoteControls;
  readonly palette: ColorPalette;
  /** Whether the link to the host is up: "Enter"/" Exit" and Stop send nothing while it is not. */
  readonly linked: boolean;
  /** Metres from the phone, undefined without a phone position. */
  readonly distance: number | undefined;
  /** Degrees from north, undefined without a phone position. */
  readonly bearing: number | undefined;
  readonly phoneHeading: number | undefined;
  /** Asks for the compass's permission while it waits for one, else undefined. */
  readonly requestCompass: (() => void) | undefined;
  readonly keepOn: boolean;
  readonly onKeepOn: (on: boolean) => void;
  /** Whether "Stop" stands at the end of the second line. */
  readonly stop: boolean;
}

function StatusRow(props: StatusRowProps) {
  const { controls, palette } = props;
  const rows = systemPositionRows(undefined, props.distance, props.bearing, undefined);
  const located = props.bearing !== undefined;
  const arrow: ReactNode = located ? (
    <icons.navigation
      role="img"
      aria-label="direction to the system"
      style={{ transform: `rotate(${(props.bearing ?? 0) - (props.phoneHeading ?? 0)}deg)` }}
    />
  ) : (
    <icons.gpsOff role="img" aria-label="no phone position" htmlColor={cssColor(palette.caution)} />
  );
  const active = controls.teleoperationActive;
  const enterOrExit = () => {
    if (controls.teleoperationActive) {
      controls.wantTeleoperation = false;
      void controls.exitTeleoperation();
    } else {
      controls.wantTeleoperation = true;
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ ...centred, gap: 12 }}>
        <ValueTile
          compact
          label={rows.distance.label}
          value={rows.distance.value}
          unit={rows.distance.unit}
        />
        <ValueTile
          compact
          label={rows.bearing.label}
          value={rows.bearing.value}
          unit={rows.bearing.unit}
        />
        {arrow}
      </div>
      {props.requestCompass && (
        <div style={centred}>
          <CompassPermissionButton request={props.requestCompass} />
        </div>
      )}
      <div style={{ ...centred, gap: 8, flexWrap: "wrap" }}>
        <div style={{ transform: "scale(0.7)" }}>
          <TeleoperationBadge on={active} />
        </div>
        <LabelledSwitch label="Keep on" checked={props.keepOn} onChange={props.onKeepOn} />
        <TapAndHoldButton
          label={active ? " Exit" : "Enter"}
          icon={<icons.teleoperation />}
          colour={palette.actionGreen}
          shape={ROUNDED}
          releaseOnCancel={false}
          enabled={props.linked}
          onPressed={enterOrExit}
          onReleased={enterOrExit}
        />
        {props.stop && (
          <StopButton controls={controls} palette={palette} enabled={active && props.linked} />
        )}
      </div>
    </div>
  );
}
