import type {
  CommandLocation,
  CommandSettings,
  LatLon,
} from "../../../app/commands/commandValues.ts";
import { type LaunchTarget, launchTarget, sendLaunch } from "../../../app/commands/launch.ts";
import type { Scheduler } from "../../../platform/timers.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { formatCompassDegrees, formatFixed } from "../../common/format.ts";
import { showConfirmDialog } from "../../common/showConfirmDialog.tsx";
import { CommandTitle, RUN_LABEL, refuseCommand, tellIfNotSent } from "./commandDialogs.tsx";
import {
  fullDurationText,
  noOwnPositionText,
  settingSpeedText,
  siMetresText,
} from "./commandTexts.ts";
import { type CommandContext, OWN_FIX_TIMEOUT_MS } from "./useCommandContext.ts";

/** A travel longer than this, metres, is marked in the launch dialog. */
const LAUNCH_TRAVEL_WARNING_METRES = 20;
const LABEL = "Launch";

/** The launch confirmation text, from the "auv_" settings. */
export function launchText(
  record: SystemRecord,
  settings: CommandSettings,
  t: LaunchTarget,
): string {
  return (
    `Confirm LAUNCH with ${record.name}?\n` +
    `\nlat = ${formatFixed(t.target.latitude, 6)}°` +
    `\nlon = ${formatFixed(t.target.longitude, 6)}°` +
    "\ndepth = 0 m" +
    `\ntravel = ${siMetresText(t.travel)}${t.travel > LAUNCH_TRAVEL_WARNING_METRES ? " ⚠" : ""}` +
    `\ntarget away from self = ${siMetresText(t.selfDistance)}` +
    `\nheading to = ${formatCompassDegrees(t.heading)}°` +
    `\nspeed = ${settingSpeedText(settings.auvSpeedUnit, settings.auvSpeedMps, settings.auvSpeedRpm)}` +
    `\nend keep duration = ${fullDurationText(settings.auvSkDuration)}`
  );
}

/**
 * Asks to confirm the launch to `t` (warning about a long travel); "Run" sends it, telling at
 * once when it could not be sent.
 */
export function confirmLaunch(
  context: CommandContext,
  record: SystemRecord,
  settings: CommandSettings,
  t: LaunchTarget,
): Promise<void> {
  return showConfirmDialog(context.dialogs, {
    title: <CommandTitle label={LABEL} warning={t.travel > LAUNCH_TRAVEL_WARNING_METRES} />,
    content: launchText(record, settings, t),
    confirmText: RUN_LABEL,
    onConfirm: () =>
      void tellIfNotSent(
        context,
        LABEL,
        record,
        sendLaunch(context.node, record, settings, t.target),
      ),
  });
}

/**
 * The first smoothed heading of the phone, degrees; undefined when the service has no heading
 * stream yet, the stream fails, or none comes within `timeoutMs`. The subscription ends with the
 * answer.
 */
function firstHeading(
  location: CommandLocation,
  scheduler: Pick<Scheduler, "after">,
  timeoutMs: number,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    let cancelTimer: (() => void) | undefined;
    const finish = (heading: number | undefined) => {
      if (done) return;
      done = true;
      cancelTimer?.();
      unsubscribe?.();
      resolve(heading);
    };
    unsubscribe = location.listenHeading(
      (sample) => finish(sample.heading),
      () => finish(undefined),
      true,
    );
    if (unsubscribe === undefined) {
      finish(undefined);
      return;
    }
    // A sample delivered while subscribing has already settled the wait.
    if (done) {
      unsubscribe();
      return;
    }
    cancelTimer = scheduler.after(timeoutMs, () => finish(undefined));
  });
}

/**
 * The action of the launch page's "Launch" button for `record`: takes the phone's position (5 s
 * at most) and then its heading (5 s at most), and asks to confirm the launch to the point
 * "auv_buffer_distance" metres ahead. A missing position or heading is told in one information
 * dialog titled "Launch"; nothing is shown once the page has gone. Each run is one attempt and
 * completes when it is over.
 */
export function launchCommand(
  settings: CommandSettings,
  context: CommandContext,
  location: CommandLocation | undefined,
  record: SystemRecord,
): () => Promise<void> {
  const noCompass = `No own compass value to launch command for ${record.name}.`;
  const noPosition = noOwnPositionText(record);
  const tell = async (text: string) => {
    if (context.isShown()) await refuseCommand(context, LABEL, text);
  };
  return async () => {
    if (location === undefined) {
      await tell(noCompass);
      return;
    }
    let phone: LatLon;
    try {
      phone = await location.currentPosition(OWN_FIX_TIMEOUT_MS);
    } catch {
      await tell(noPosition);
      return;
    }
    const heading = await firstHeading(location, context.scheduler, OWN_FIX_TIMEOUT_MS);
    if (heading === undefined) {
      await tell(noCompass);
      return;
    }
    if (!context.isShown()) return;
    const target = launchTarget(phone, heading, settings.auvBufferDistance, record.position);
    await confirmLaunch(context, record, settings, target);
  };
}
