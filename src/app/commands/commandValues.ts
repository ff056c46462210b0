import {
  AnnounceSysType,
  type ImcMessage,
  type PlanControl,
  PlanControlBuilder,
  PlanControlFlags,
  PlanControlOp,
  PlanControlType,
  SpeedUnits,
  StationKeepingBuilder,
} from "../../imc/index.ts";
import type { ImcNode } from "../../node/ImcNode.ts";
import { notSent, type SendResult } from "../../node/sendResult.ts";
import { PositionRecord } from "../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import type { AppSettings } from "../AppSettings.ts";
import type { LocationService } from "../LocationService.ts";

/**
 * What the command flows ask of the network node: sending (told what became of it), request ids
 * and the phone's clock.
 */
export type CommandNode = Pick<
  ImcNode,
  "sendCommand" | "nextRequestId" | "now" | "requestPlanDbState"
>;

/** The settings that the command flows read: the "auv_" and "usv_" command defaults. */
export type CommandSettings = Pick<
  AppSettings,
  | "auvSpeedUnit"
  | "auvSpeedMps"
  | "auvSpeedRpm"
  | "auvRadius"
  | "auvBufferDistance"
  | "auvSkDuration"
  | "auvLoiterDuration"
  | "auvDepth"
  | "usvSpeedUnit"
  | "usvSpeedMps"
  | "usvSpeedRpm"
  | "usvRadius"
  | "usvBufferDistance"
  | "usvSkDuration"
>;

/** What the command flows ask of the location service: a one-shot position and the heading. */
export type CommandLocation = Pick<LocationService, "currentPosition" | "listenHeading">;

/** A latitude and longitude in degrees. */
export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** Degrees to radians: positions are degrees on screen and radians in messages. */
export const RAD_PER_DEG = Math.PI / 180;

/**
 * The point `distance` metres from `from` along `bearing` (degrees), as a new record; `from`
 * itself for a distance of 0 or less.
 */
export function pointAlong(from: LatLon, bearing: number, distance: number): PositionRecord {
  const point = PositionRecord.fromDegrees(from.latitude, from.longitude);
  const b = bearing * RAD_PER_DEG;
  if (distance > 0) point.displace(distance * Math.cos(b), distance * Math.sin(b), 0);
  return point;
}

/**
 * The speed a command sends: metres per second for unit 0, the RPM setting as a real number for
 * unit 1, and 0.0 for any other unit (the unit itself goes out unchanged).
 */
export function commandSpeed(unit: SpeedUnits, speedMps: number, speedRpm: number): number {
  switch (unit.value) {
    case SpeedUnits.METERS_PS.value:
      return speedMps;
    case SpeedUnits.RPM.value:
      return speedRpm;
    default:
      return 0;
  }
}

/** The station-keeping defaults of one vehicle kind, as read from the settings at one moment. */
export interface StationValues {
  readonly speedUnit: SpeedUnits;
  readonly speedMps: number;
  readonly speedRpm: number;
  /** Metres. */
  readonly radius: number;
  /** Seconds; 0 keeps station without end. */
  readonly duration: number;
  /** Distance of a Come Near target from the operator, metres. */
  readonly bufferDistance: number;
}

/**
 * A StationKeeping at `at` with the speed, radius and duration of `values`; its depth is left
 * for the caller to set.
 */
export function stationKeepingAt(at: LatLon, values: StationValues): StationKeepingBuilder {
  const builder = new StationKeepingBuilder();
  builder.lat = at.latitude * RAD_PER_DEG;
  builder.lon = at.longitude * RAD_PER_DEG;
  builder.speedUnits = values.speedUnit;
  builder.speed = commandSpeed(values.speedUnit, values.speedMps, values.speedRpm);
  builder.radius = values.radius;
  builder.duration = values.duration;
  return builder;
}

/** True for a surface vehicle, whose commands take the "usv_" settings. */
function isUsv(record: SystemRecord): boolean {
  return record.type?.value === AnnounceSysType.USV.value;
}

/** True for an underwater vehicle. */
export function isUuv(record: SystemRecord): boolean {
  return record.type?.value === AnnounceSysType.UUV.value;
}

/** True for an underwater or surface vehicle, the types that keep station and come near. */
export function isUuvOrUsv(record: SystemRecord): boolean {
  return isUuv(record) || isUsv(record);
}

/** The station-keeping values of `record`'s kind: "usv_" for a USV, "auv_" for every other type. */
export function stationValues(settings: CommandSettings, record: SystemRecord): StationValues {
  return isUsv(record)
    ? {
        speedUnit: settings.usvSpeedUnit,
        speedMps: settings.usvSpeedMps,
        speedRpm: settings.usvSpeedRpm,
        radius: settings.usvRadius,
        duration: settings.usvSkDuration,
        bufferDistance: settings.usvBufferDistance,
      }
    : {
        speedUnit: settings.auvSpeedUnit,
        speedMps: settings.auvSpeedMps,
        speedRpm: settings.auvSpeedRpm,
        radius: settings.auvRadius,
        duration: settings.auvSkDuration,
        bufferDistance: settings.auvBufferDistance,
      };
}

/**
 * Whether a position of the system has been heard. A record's position is 0° N 0° E until one
 * is, and a command built on it would send the vehicle there.
 */
export function hasHeardPosition(record: SystemRecord): boolean {
  return record.position.latitude !== 0 || record.position.longitude !== 0;
}

/** The flags of a PlanControl: Ignore Errors (2) when asked, else none (0). */
function planControlFlags(ignoreErrors: boolean): PlanControlFlags {
  return PlanControlFlags.combine(ignoreErrors ? [PlanControlFlags.IGNORE_ERRORS] : []);
}

/**
 * A PlanControl request for `record` (dst its IMC id, dstEnt any) with the next request id of
 * `node`, `planId`, the flags and `arg`; undefined without touching the request ids when the
 * system has no IMC id, since then there is nowhere to address it.
 */
export function planControlRequest(
  node: CommandNode,
  record: SystemRecord,
  op: PlanControlOp,
  planId: string,
  ignoreErrors: boolean,
  arg: ImcMessage | undefined,
): PlanControl | undefined {
  const imcId = record.imcId;
  if (imcId === undefined) return undefined;
  const builder = new PlanControlBuilder();
  builder.dst = imcId;
  builder.type = PlanControlType.REQUEST;
  builder.op = op;
  builder.requestId = node.nextRequestId();
  builder.planId = planId;
  builder.flags = planControlFlags(ignoreErrors);
  builder.arg = arg;
  return builder.build();
}

/** A Start Plan request for `record` carrying `arg`; see {@link planControlRequest}. */
export function startPlanRequest(
  node: CommandNode,
  record: SystemRecord,
  planId: string,
  ignoreErrors: boolean,
  arg: ImcMessage | undefined,
): PlanControl | undefined {
  return planControlRequest(node, record, PlanControlOp.START, planId, ignoreErrors, arg);
}

/** Sends `record` a Start Plan request; see {@link startPlanRequest} and {@link sendToSystem}. */
export function sendStartPlan(
  node: CommandNode,
  record: SystemRecord,
  planId: string,
  ignoreErrors: boolean,
  arg: ImcMessage | undefined,
): CommandSend {
  return sendToSystem(node, record, startPlanRequest(node, record, planId, ignoreErrors, arg));
}

/**
 * What became of a command handed to the node; undefined when there was none to hand over (a
 * system without IMC id, or without a position the command needs).
 */
export type CommandSend = Promise<SendResult | undefined>;

/**
 * Hands `message` to the node for `record`'s address and sync number. Only whether it went out
 * is told: the system's own answers tell the operator how the command fared.
 */
export function sendToSystem(
  node: CommandNode,
  record: SystemRecord,
  message: ImcMessage | undefined,
): CommandSend {
  if (message === undefined) {
    // Without an IMC id no command can be built; the operator must not take that for a send.
    return Promise.resolve(record.imcId === undefined ? notSent("noImcId") : undefined);
  }
  return node.sendCommand(message, record.address, record.syncNumber);
}
