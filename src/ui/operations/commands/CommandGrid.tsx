import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import type { AppSettings } from "../../../app/AppSettings.ts";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import {
  type CommandLocation,
  type CommandNode,
  type CommandSettings,
  isUuv,
  isUuvOrUsv,
} from "../../../app/commands/commandValues.ts";
import { RemoteActionsModel } from "../../../app/RemoteActionsModel.ts";
import { RemoteActionsRequest, RemoteActionsRequestOp } from "../../../imc/index.ts";
import type { ChangeNotifier, EventStream } from "../../../platform/ChangeNotifier.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import { icons } from "../../common/icons.tsx";
import { useSharedObjects } from "../../common/services.tsx";
import { showInfoDialog } from "../../common/showInfoDialog.tsx";
import { useLatestEvent, useNotifier } from "../../common/useNotifier.ts";
import { navigateTo, useNavigator } from "../../navigation/Navigator.tsx";
import type { PageStack } from "../../navigation/PageStack.ts";
import { ComeNearButton } from "./comeNear.tsx";
import { DiveButton } from "./dive.tsx";
import { HoldHintKeepClear } from "./HoldHint.tsx";
import { KeepStationButton } from "./keepStation.tsx";
import { RunPlanButton } from "./runPlan.tsx";
import { AbortButton, StopButton } from "./stopAndAbort.tsx";
import { type CommandContext, useCommandContextFor } from "./useCommandContext.ts";

/** Space between the tiles of the grid, logical pixels, in both directions. */
const GRID_GAP = 20;

/** The settings the grid reads and follows: the command defaults and the teleoperation switch. */
export type GridSettings = CommandSettings &
  Pick<AppSettings, "enterTeleoperationOnPageEntry"> &
  ChangeNotifier;

/** What the grid works with; {@link CommandGrid} takes each from the application when not given. */
export interface CommandGridProps {
  /** The system commanded; the selected system by default. Nothing is drawn without one. */
  readonly record?: SystemRecord;
  readonly palette?: ColorPalette;
  readonly node?: CommandNode;
  readonly settings?: GridSettings;
  /** The phone's location; the application's by default, `null` for none. */
  readonly locationService?: CommandLocation | null;
}

/**
 * The command grid of the main-system page for the selected system (or `record`): twelve tiles
 * in two columns, 16:9 each, 20 px apart, that open the operation pages, run the command flows
 * or send Stop and Abort after a 2 s hold. It takes all the space its parent gives it and
 * scrolls when that is too little. Follows the palette, the settings and the system's type.
 */
export function CommandGrid(props: CommandGridProps) {
  const shared = useSharedObjects();
  useNotifier(shared.appModel);
  const record = props.record ?? shared.appModel.selectedSystem;
  if (record === undefined) return null;
  return (
    <CommandGridView
      record={record}
      palette={props.palette ?? shared.palette}
      node={props.node ?? shared.node}
      settings={props.settings ?? shared.settings}
      locationService={
        props.locationService === null
          ? undefined
          : (props.locationService ?? shared.locationService)
      }
    />
  );
}

/** Props of {@link CommandGridView}: everything given. */
export interface CommandGridViewProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly node: CommandNode;
  readonly settings: GridSettings;
  readonly locationService: CommandLocation | undefined;
}

/** Follows only the type of `record`, so that its many other changes do not rebuild the grid. */
function useSystemType(record: SystemRecord): number | undefined {
  const subscribe = useCallback((onChange: () => void) => record.subscribe(onChange), [record]);
  const type = () => record.type?.value;
  return useSyncExternalStore(subscribe, type, type);
}

/** The grid with every collaborator given; see {@link CommandGrid}. */
export function CommandGridView({
  record,
  palette,
  node,
  settings,
  locationService,
}: CommandGridViewProps) {
  useNotifier(palette);
  useNotifier(settings);
  useSystemType(record);
  const navigator = useNavigator();
  const context = useCommandContextFor(node);
  const area = useRef<HTMLDivElement>(null);
  const open = (route: string) => () => void navigateTo(navigator, route);
  const tiles = [
    <TeleoperationButton
      key="teleoperation"
      record={record}
      palette={palette}
      settings={settings}
      context={context}
      navigator={navigator}
    />,
    <CommandTile
      key="find-it"
      label="Find It"
      colour={palette.neutralGrey}
      enabled
      onTap={open("/find-it")}
    />,
    <RunPlanButton key="run-plan" record={record} palette={palette} context={context} />,
    <StopButton key="stop" record={record} palette={palette} context={context} />,
    <AbortButton key="abort" record={record} palette={palette} context={context} />,
    <CommandTile
      key="inspector"
      label="Inspector"
      colour={palette.neutralGrey}
      enabled
      onTap={open("/system-status")}
    />,
    <KeepStationButton
      key="keep-station"
      record={record}
      palette={palette}
      settings={settings}
      context={context}
    />,
    <DiveButton
      key="dive"
      record={record}
      palette={palette}
      settings={settings}
      context={context}
    />,
    <CommandTile
      key="launch"
      label="Launch"
      colour={palette.neutralGrey}
      enabled={isUuv(record)}
      onTap={open("/launch-auv")}
    />,
    <ComeNearButton
      key="come-near"
      record={record}
      palette={palette}
      settings={settings}
      context={context}
      location={locationService}
    />,
    <RemoteActionsButton
      key="remote-actions"
      record={record}
      palette={palette}
      context={context}
      navigator={navigator}
    />,
    <CommandTile key="blank" label="" colour={palette.blankGrey} enabled={false} />,
  ];
  return (
    <div ref={area} style={{ flex: 1, minHeight: 0, width: "100%", overflowY: "auto" }}>
      <HoldHintKeepClear.Provider value={area}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: GRID_GAP,
            padding: 8,
            boxSizing: "border-box",
          }}
        >
          {tiles.map((tile) => (
            <div key={tile.key} style={{ aspectRatio: "16 / 9", minWidth: 0 }}>
              {tile}
            </div>
          ))}
        </div>
      </HoldHintKeepClear.Provider>
    </div>
  );
}

interface NavigatingTileProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly context: CommandContext;
  readonly navigator: PageStack;
}

/**
 * The "Teleoperation" tile, enabled for underwater and surface vehicles; orange with a start mark
 * while teleoperation starts as soon as its page opens. A tap checks the type again.
 */
function TeleoperationButton({
  record,
  palette,
  settings,
  context,
  navigator,
}: NavigatingTileProps & { readonly settings: GridSettings }) {
  const startsAtOnce = settings.enterTeleoperationOnPageEntry;
  return (
    <CommandTile
      label="Teleoperation"
      colour={startsAtOnce ? palette.warningOrange : palette.neutralGrey}
      icon={startsAtOnce ? icons.start : undefined}
      enabled={isUuvOrUsv(record)}
      onTap={() => {
        if (isUuvOrUsv(record)) void navigateTo(navigator, "/teleoperation");
        else
          void showInfoDialog(context.dialogs, {
            title: "Teleoperation Info",
            content: `Not possible to TELEOPERATE ${record.name}.`,
          });
      }}
    />
  );
}

/** The actions reports of `record` that list actions, from now on. */
function actionReports(record: SystemRecord): EventStream<RemoteActionsRequest> {
  const source = record.messages.messagesOf(RemoteActionsRequest);
  return {
    listen: (listener) =>
      source.listen((request) => {
        if (request.op.value === RemoteActionsRequestOp.REPORT.value && request.actions !== "") {
          listener(request);
        }
      }),
  };
}

/** Whether an actions list offers anything beyond motion controls, judged by a model of its own. */
function offersRemoteActions(actions: string | undefined): boolean {
  const model = new RemoteActionsModel();
  model.parseActions("");
  model.parseActions(actions);
  const offers = model.hasNonMotionActions;
  model.dispose();
  return offers;
}

/**
 * The "Remote Actions" tile: enabled for an underwater or surface vehicle whose last actions
 * report offers more than motion controls; follows the reports while shown. A tap checks the
 * type again.
 */
function RemoteActionsButton({ record, palette, context, navigator }: NavigatingTileProps) {
  const reports = useMemo(() => actionReports(record), [record]);
  const report = useLatestEvent(reports, undefined) ?? record.messages.remoteActionsRequest;
  return (
    <CommandTile
      label="Remote Actions"
      colour={palette.neutralGrey}
      enabled={isUuvOrUsv(record) && offersRemoteActions(report?.actions)}
      onTap={() => {
        if (isUuvOrUsv(record)) void navigateTo(navigator, "/remoteactions");
        else
          void showInfoDialog(context.dialogs, {
            title: "RemoteActions Info",
            content: `Not possible to use REMOTE ACTIONS on ${record.name}.`,
          });
      }}
    />
  );
}
