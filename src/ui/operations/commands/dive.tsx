import type { ColorPalette } from "../../../app/ColorPalette.ts";
import type { CommandSettings } from "../../../app/commands/commandValues.ts";
import { hasHeardPosition, isUuv } from "../../../app/commands/commandValues.ts";
import { sendDive } from "../../../app/commands/dive.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import { formatInteger } from "../../common/format.ts";
import { confirmSystemCommand, refuseCommand } from "./commandDialogs.tsx";
import {
  dataAgeWarning,
  durationText,
  noSystemPositionText,
  settingSpeedText,
} from "./commandTexts.ts";
import type { CommandContext } from "./useCommandContext.ts";

const LABEL = "Dive";

/** The Dive confirmation text from the "auv_" settings; `nowMs` is the phone's clock. */
function diveText(record: SystemRecord, settings: CommandSettings, nowMs: number): string {
  const duration = settings.auvLoiterDuration;
  return (
    `${dataAgeWarning(record.lastHeard, nowMs)}Confirm DIVE with ${record.name}?\n` +
    `\ndepth = ${formatInteger(settings.auvDepth)} m` +
    `\nspeed = ${settingSpeedText(settings.auvSpeedUnit, settings.auvSpeedMps, settings.auvSpeedRpm)}` +
    `\nduration = ${durationText(duration)}${duration === 0 ? " ⚠" : ""}`
  );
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
