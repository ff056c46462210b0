import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { type Loiter, LoiterBuilder, ZUnits } from "../../../imc/index.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import { formatInteger } from "../../common/format.ts";
import { confirmSystemCommand, refuseCommand } from "./commandDialogs.tsx";
import {
  type CommandContext,
  type CommandNode,
  type CommandSend,
  type CommandSettings,
  commandSpeed,
  dataAgeWarning,
  durationText,
  hasHeardPosition,
  isUuv,
  noSystemPositionText,
  RAD_PER_DEG,
  sendStartPlan,
  settingSpeedText,
} from "./commandValues.ts";

/** The plan id of a Dive command. */
export const DIVE_PLAN_ID = "velko-loiter";
const LABEL = "Dive";

/** The Dive confirmation text from the "auv_" settings; `nowMs` is the phone's clock. */
export function diveText(record: SystemRecord, settings: CommandSettings, nowMs: number): string {
  const duration = settings.auvLoiterDuration;
  return (
    `${dataAgeWarning(record.lastHeard, nowMs)}Confirm DIVE with ${record.name}?\n` +
    `\ndepth = ${formatInteger(settings.auvDepth)} m` +
    `\nspeed = ${settingSpeedText(settings.auvSpeedUnit, settings.auvSpeedMps, settings.auvSpeedRpm)}` +
    `\nduration = ${durationText(duration)}${duration === 0 ? " ⚠" : ""}`
  );
}

/** The Loiter at `record`'s position now, at the "auv_" depth, speed, radius and duration. */
export function diveManeuver(record: SystemRecord, settings: CommandSettings): Loiter {
  const builder = new LoiterBuilder();
  builder.lat = record.position.latitude * RAD_PER_DEG;
  builder.lon = record.position.longitude * RAD_PER_DEG;
  builder.z = settings.auvDepth;
  builder.zUnits = ZUnits.DEPTH;
  builder.speedUnits = settings.auvSpeedUnit;
  builder.speed = commandSpeed(settings.auvSpeedUnit, settings.auvSpeedMps, settings.auvSpeedRpm);
  builder.radius = settings.auvRadius;
  builder.duration = settings.auvLoiterDuration;
  return builder.build();
}

/**
 * Sends `record` the "velko-loiter" plan: a Start Plan carrying a Loiter at the system's
 * position, with the "auv_" settings as they stand now. Sends nothing while the system has no
 * IMC id or no position has been heard.
 */
export function sendDive(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  ignoreErrors: boolean,
): CommandSend {
  if (!hasHeardPosition(record)) return Promise.resolve(undefined);
  return sendStartPlan(node, record, DIVE_PLAN_ID, ignoreErrors, diveManeuver(record, settings));
}

/**
 * The Dive tap: refuses while no position of the system has been heard, otherwise asks for
 * confirmation (warning about stale data and a dive without end) and sends on "Run".
 */
export function confirmDive(
  context: CommandContext,
  record: SystemRecord,
  settings: CommandSettings,
): Promise<void> {
  if (!hasHeardPosition(record)) return refuseCommand(context, LABEL, noSystemPositionText(record));
  return confirmSystemCommand(context, record, LABEL, {
    text: (now) => diveText(record, settings, now),
    warning: settings.auvLoiterDuration === 0,
    run: (ignoreErrors) => sendDive(context.node, record, settings, ignoreErrors),
  });
}

/** Props of {@link DiveButton}. */
export interface DiveButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly settings: CommandSettings;
  readonly context: CommandContext;
}

/** The "Dive" tile, enabled for underwater vehicles; a tap runs {@link confirmDive}. */
export function DiveButton({ record, palette, settings, context }: DiveButtonProps) {
  return (
    <CommandTile
      label={LABEL}
      colour={palette.commandBlue}
      enabled={isUuv(record)}
      onTap={() => void confirmDive(context, record, settings)}
    />
  );
}
