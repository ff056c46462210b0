import type { ColorPalette } from "../../../app/ColorPalette.ts";
import type { CommandSettings } from "../../../app/commands/commandValues.ts";
import {
  hasHeardPosition,
  isUuv,
  isUuvOrUsv,
  type StationValues,
  stationValues,
} from "../../../app/commands/commandValues.ts";
import { sendKeepStation } from "../../../app/commands/keepStation.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import { confirmSystemCommand, refuseCommand } from "./commandDialogs.tsx";
import {
  dataAgeWarning,
  durationText,
  noSystemPositionText,
  oneDecimalText,
  sentSpeedText,
} from "./commandTexts.ts";
import type { CommandContext } from "./useCommandContext.ts";

const LABEL = "Keep Station";

/**
 * The Keep Station confirmation text for `record` with `values`, `nowMs` being the phone's
 * clock: the data-age line, the question, the depth line of an underwater vehicle, speed, radius
 * and duration.
 */
export function keepStationText(
  record: SystemRecord,
  values: StationValues,
  nowMs: number,
): string {
  return (
    `${dataAgeWarning(record.lastHeard, nowMs)}Confirm KEEP STATION with ${record.name}?\n` +
    `${isUuv(record) ? "\ndepth = 0 m" : ""}` +
    `\nspeed = ${sentSpeedText(values)}` +
    `\nradius = ${oneDecimalText(values.radius)} m` +
    `\nduration = ${durationText(values.duration)}`
  );
}

/**
 * The Keep Station tap: refuses while no position of the system has been heard, otherwise asks
 * for confirmation (warning about stale data) and sends on "Run".
 */
export function confirmKeepStation(
  context: CommandContext,
  record: SystemRecord,
  values: StationValues,
): Promise<void> {
  if (!hasHeardPosition(record)) return refuseCommand(context, LABEL, noSystemPositionText(record));
  return confirmSystemCommand(context, record, LABEL, {
    text: (now) => keepStationText(record, values, now),
    run: (ignoreErrors) => sendKeepStation(context.node, record, values, ignoreErrors),
  });
}

/** Props of {@link KeepStationButton}. */
export interface KeepStationButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly settings: CommandSettings;
  readonly context: CommandContext;
}

/**
 * The "Keep Station" tile, enabled for underwater and surface vehicles. It reads the command
 * values when it is built and keeps them for its tap.
 */
export function KeepStationButton({ record, palette, settings, context }: KeepStationButtonProps) {
  const values = stationValues(settings, record);
  return (
    <CommandTile
      label={LABEL}
      colour={palette.commandBlue}
      enabled={isUuvOrUsv(record)}
      onTap={() => void confirmKeepStation(context, record, values)}
    />
  );
}
