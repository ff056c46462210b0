import {
  LaunchBuilder,
  type PlanControl,
  PlanManeuverBuilder,
  PlanSpecificationBuilder,
  PlanTransitionBuilder,
  StationKeepingBuilder,
  ZUnits,
} from "../../../imc/index.ts";
import { distanceBetween } from "../../../platform/location.ts";
import type { Scheduler } from "../../../platform/timers.ts";
import type { PositionRecord } from "../../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { formatCompassDegrees, formatFixed } from "../../common/format.ts";
import { showConfirmDialog } from "../../common/showConfirmDialog.tsx";
import { CommandTitle, RUN_LABEL, refuseCommand, tellIfNotSent } from "./commandDialogs.tsx";
import {
  type CommandContext,
  type CommandLocation,
  type CommandNode,
  type CommandSend,
  type CommandSettings,
  commandSpeed,
  fullDurationText,
  type LatLon,
  noOwnPositionText,
  OWN_FIX_TIMEOUT_MS,
  pointAlong,
  RAD_PER_DEG,
  sendToSystem,
  settingSpeedText,
  siMetresText,
  startPlanRequest,
} from "./commandValues.ts";

/** The plan id of a launch. */
export const LAUNCH_PLAN_ID = "velko-launch";
/** A travel longer than this, metres, is marked in the launch dialog. */
export const LAUNCH_TRAVEL_WARNING_METRES = 20;
const LABEL = "Launch";

/** Where a launch sends the vehicle, worked out from the phone's position and heading. */
export interface LaunchTarget {
  /** The phone's position, degrees. */
  readonly phone: LatLon;
  /** The phone's heading, degrees. */
  readonly heading: number;
  /** The target: "auv_buffer_distance" metres ahead of the phone. */
  readonly target: PositionRecord;
  /** From the phone to the target, metres. */
  readonly selfDistance: number;
  /** From the system to the target, metres. */
  readonly travel: number;
}

/**
 * The launch target `distance` metres from `phone` along `heading` (degrees; the phone itself for
 * a distance of 0 or less), with its distances from the phone and from the system.
 */
export function launchTarget(
  phone: LatLon,
  heading: number,
  distance: number,
  system: LatLon,
): LaunchTarget {
  const target = pointAlong(phone, heading, distance);
  return {
    phone,
    heading,
    target,
    selfDistance: distanceBetween(
      phone.latitude,
      phone.longitude,
      target.latitude,
      target.longitude,
    ),
    travel: distanceBetween(system.latitude, system.longitude, target.latitude, target.longitude),
  };
}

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
 * The launch plan for `record` as a Start Plan request: a Launch to `target`, then a
 * StationKeeping there, from the "auv_" settings as they stand now. Undefined, taking no request
 * id, while the system has no IMC id.
 */
export function launchPlanControl(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  target: LatLon,
): PlanControl | undefined {
  if (record.imcId === undefined) return undefined;
  const lat = target.latitude * RAD_PER_DEG;
  const lon = target.longitude * RAD_PER_DEG;
  const speedUnits = settings.auvSpeedUnit;
  const speed = commandSpeed(speedUnits, settings.auvSpeedMps, settings.auvSpeedRpm);

  const launch = new LaunchBuilder();
  launch.lat = lat;
  launch.lon = lon;
  launch.z = 0;
  launch.zUnits = ZUnits.DEPTH;
  launch.speedUnits = speedUnits;
  launch.speed = speed;

  const keep = new StationKeepingBuilder();
  keep.lat = lat;
  keep.lon = lon;
  keep.z = 0;
  keep.zUnits = ZUnits.DEPTH;
  keep.speedUnits = speedUnits;
  keep.speed = speed;
  keep.radius = settings.auvRadius;
  keep.duration = settings.auvSkDuration;

  const first = new PlanManeuverBuilder();
  first.maneuverId = "launch1";
  first.data = launch.build();
  const second = new PlanManeuverBuilder();
  second.maneuverId = "sk1";
  second.data = keep.build();
  const transition = new PlanTransitionBuilder();
  transition.sourceMan = "launch1";
  transition.destMan = "sk1";

  const plan = new PlanSpecificationBuilder();
  plan.dst = record.imcId;
  plan.planId = LAUNCH_PLAN_ID;
  plan.startManId = "launch1";
  plan.maneuvers = [first.build(), second.build()];
  plan.transitions = [transition.build()];

  return startPlanRequest(node, record, LAUNCH_PLAN_ID, false, plan.build());
}

/** Sends `record` the launch plan to `target`; nothing while the system has no IMC id. */
export function sendLaunch(
  node: CommandNode,
  record: SystemRecord,
  settings: CommandSettings,
  target: LatLon,
): CommandSend {
  return sendToSystem(node, record, launchPlanControl(node, record, settings, target));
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
export function firstHeading(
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
