import Button from "@mui/material/Button";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import {
  type ComeNearTarget,
  comeNearTarget,
  sendComeNear,
} from "../../../app/commands/comeNear.ts";
import {
  type CommandLocation,
  type CommandSettings,
  isUuv,
  isUuvOrUsv,
  type LatLon,
  type StationValues,
  stationValues,
} from "../../../app/commands/commandValues.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import type { DialogControls } from "../../common/DialogProvider.tsx";
import { formatFixed } from "../../common/format.ts";
import { HostedDialog } from "../../common/HostedDialog.tsx";
import { CountdownTimer } from "./CountdownTimer.tsx";
import { confirmSystemCommand, refuseCommand } from "./commandDialogs.tsx";
import {
  dataAgeWarning,
  fullDurationText,
  noOwnPositionText,
  oneDecimalText,
  sentSpeedText,
  siMetresText,
} from "./commandTexts.ts";
import { type CommandContext, OWN_FIX_TIMEOUT_MS } from "./useCommandContext.ts";

/** A travel longer than this, metres, is marked in the Come Near dialog. */
const COME_NEAR_TRAVEL_WARNING_METRES = 500;
const LABEL = "Come Near";

/** The Come Near confirmation text; `nowMs` is the phone's clock. */
export function comeNearText(
  record: SystemRecord,
  values: StationValues,
  { target, travel }: ComeNearTarget,
  nowMs: number,
): string {
  const travelWarning = travel > COME_NEAR_TRAVEL_WARNING_METRES ? " ⚠" : "";
  return (
    `${dataAgeWarning(record.lastHeard, nowMs)}Confirm COME NEAR with ${record.name}?\n` +
    `\nlat = ${formatFixed(target.latitude, 6)}°` +
    `\nlon = ${formatFixed(target.longitude, 6)}°` +
    `${isUuv(record) ? "\ndepth = 0 m" : ""}` +
    `\ntravel = ${siMetresText(travel)}${travelWarning}` +
    `\ntarget away from self = ${oneDecimalText(values.bufferDistance)} m` +
    `\nspeed = ${sentSpeedText(values)}` +
    `\nend keep duration = ${fullDurationText(values.duration)}`
  );
}

/**
 * Asks to confirm a Come Near to `target`, with the command values read now and warnings for
 * stale data and a long travel; "Run" sends it.
 */
export function confirmComeNear(
  context: CommandContext,
  record: SystemRecord,
  settings: CommandSettings,
  target: ComeNearTarget,
): Promise<void> {
  const values = stationValues(settings, record);
  return confirmSystemCommand(context, record, LABEL, {
    text: (now) => comeNearText(record, values, target, now),
    warning: target.travel > COME_NEAR_TRAVEL_WARNING_METRES,
    run: (ignoreErrors) => sendComeNear(context.node, record, target.target, values, ignoreErrors),
  });
}

/** Tells the operator that the phone has no position to aim the command with. */
function noOwnPositionMessage(context: CommandContext, record: SystemRecord): Promise<void> {
  return refuseCommand(context, LABEL, noOwnPositionText(record));
}

function WaitingDialog({
  controls,
  seconds,
  onCancel,
}: {
  readonly controls: DialogControls;
  readonly seconds: number;
  readonly onCancel: () => void;
}) {
  return (
    <HostedDialog
      controls={controls}
      title={LABEL}
      contentSx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
      actions={
        <Button
          onClick={() => {
            onCancel();
            controls.close();
          }}
        >
          Cancel
        </Button>
      }
    >
      <div>Waiting for own GPS position...</div>
      <div style={{ width: 100, height: 100 }}>
        <CountdownTimer seconds={seconds} />
      </div>
    </HostedDialog>
  );
}

/**
 * The Come Near tap: waits up to 5 s for the phone's position in a dialog that the operator can
 * cancel, then asks to confirm the target; no position (none in time, a refused or failed
 * request, no location service) is told with {@link noOwnPositionMessage}. A cancelled wait, or
 * one whose page has gone, ends without a further dialog. Completes when the attempt is over.
 */
export async function startComeNear(
  context: CommandContext,
  record: SystemRecord,
  settings: CommandSettings,
  location: CommandLocation | undefined,
): Promise<void> {
  if (location === undefined) {
    await noOwnPositionMessage(context, record);
    return;
  }
  const distance = stationValues(settings, record).bufferDistance;
  let cancelled = false;
  let closedByFlow = false;
  const waiting = context.dialogs.show((controls) => (
    <WaitingDialog
      controls={controls}
      seconds={OWN_FIX_TIMEOUT_MS / 1000}
      onCancel={() => {
        cancelled = true;
      }}
    />
  ));
  // A tap outside or the back button ends the wait as "Cancel" does.
  void waiting.closed.then(() => {
    if (!closedByFlow) cancelled = true;
  });
  const closeWaiting = () => {
    closedByFlow = true;
    waiting.close();
  };
  let phone: LatLon;
  try {
    phone = await location.currentPosition(OWN_FIX_TIMEOUT_MS);
  } catch {
    if (cancelled) return;
    closeWaiting();
    if (context.isShown()) await noOwnPositionMessage(context, record);
    return;
  }
  if (cancelled) return;
  closeWaiting();
  if (!context.isShown()) return;
  await confirmComeNear(
    context,
    record,
    settings,
    comeNearTarget(phone, record.position, distance),
  );
}

/** Props of {@link ComeNearButton}. */
export interface ComeNearButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly settings: CommandSettings;
  readonly context: CommandContext;
  readonly location: CommandLocation | undefined;
}

/** The "Come Near" tile, enabled for underwater and surface vehicles; a tap runs {@link startComeNear}. */
export function ComeNearButton({
  record,
  palette,
  settings,
  context,
  location,
}: ComeNearButtonProps) {
  return (
    <CommandTile
      label={LABEL}
      colour={palette.commandBlue}
      enabled={isUuvOrUsv(record)}
      onTap={() => void startComeNear(context, record, settings, location)}
    />
  );
}
