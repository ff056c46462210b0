import {
  Abort,
  type ImcMessage,
  type JsonMap,
  type JsonValue,
  PlanControl,
  PlanControlOp,
  RemoteActions,
  serializerFactoriesById,
  TeleoperationDone,
} from "../../../src/imc/index.ts";
import type { ScriptedVehicle } from "../ScriptedVehicle.ts";
import { type Degrees, fromRadians } from "./sphere.ts";

const isPlanControl = (m: ImcMessage): m is PlanControl => m instanceof PlanControl;
export const isStart = (m: ImcMessage): m is PlanControl =>
  isPlanControl(m) && m.op.equals(PlanControlOp.START);
export const isStop = (m: ImcMessage): m is PlanControl =>
  isPlanControl(m) && m.op.equals(PlanControlOp.STOP);
export const isAbort = (m: ImcMessage): m is Abort => m instanceof Abort;
export const isRemoteActions = (m: ImcMessage): m is RemoteActions => m instanceof RemoteActions;
export const isTeleoperationDone = (m: ImcMessage): m is TeleoperationDone =>
  m instanceof TeleoperationDone;

/** `message` as it reads after a trip through its frame: fp32 fields at their wire precision. */
export function overTheWire<M extends ImcMessage>(message: M): M {
  const factory = serializerFactoriesById.get(message.mgid);
  if (!factory) throw new Error(`no serializer for ${message.abbrev}`);
  const serializer = factory();
  return serializer.fromBytes(serializer.toBytes(message)) as M;
}

/**
 * The JSON form of `message` without its own header (nested messages never carry one there),
 * with every latitude-longitude pair taken out and listed apart, in the order met, in degrees.
 * Positions are compared with a tolerance; everything else exactly.
 */
export function bodyAndPositions(message: ImcMessage): {
  body: JsonMap;
  positions: Degrees[];
} {
  const positions: Degrees[] = [];
  const strip = (value: JsonValue): JsonValue => {
    if (Array.isArray(value)) return value.map((item) => strip(item) as JsonMap);
    if (value === null || typeof value !== "object") return value;
    const out: JsonMap = {};
    const { lat, lon } = value;
    const located = typeof lat === "number" && typeof lon === "number";
    if (located) positions.push(fromRadians(lat, lon));
    for (const [key, item] of Object.entries(value)) {
      if (located && (key === "lat" || key === "lon")) continue;
      out[key] = strip(item);
    }
    return out;
  };
  return { body: strip(message.toJson(false)) as JsonMap, positions };
}

/**
 * The entries of an actions text ("Heading=0.5;Arm=1") as name to value text; an entry
 * without "=" maps to "".
 */
export function actionEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const piece of text.split(";")) {
    if (piece.trim() === "") continue;
    const at = piece.indexOf("=");
    if (at < 0) entries.set(piece.trim(), "");
    else entries.set(piece.slice(0, at).trim(), piece.slice(at + 1).trim());
  }
  return entries;
}

/**
 * The RemoteActions heard since `mark`, in order of arrival, with the times the console stamped
 * on them (ms): when it sent them, however late this process reads its socket.
 */
export function remoteActionsSince(
  vehicle: ScriptedVehicle,
  mark: number,
): { actions: string; at: number }[] {
  return vehicle.heard
    .slice(mark)
    .flatMap((frame) =>
      frame.message && isRemoteActions(frame.message)
        ? [{ actions: frame.message.actions, at: frame.message.timestamp.micros / 1000 }]
        : [],
    );
}

/**
 * Lets `heartbeats` console Heartbeats (about a second each) pass and then returns the
 * messages heard since `mark` that pass `accept`: for checking that something was not sent.
 */
export async function heardAfterAWhile<M extends ImcMessage>(
  vehicle: ScriptedVehicle,
  mark: number,
  accept: (m: ImcMessage) => m is M,
  heartbeats: number,
): Promise<M[]> {
  await vehicle.heartbeatsSince(mark, heartbeats);
  return vehicle.messagesSince(mark, accept);
}

/**
 * Resolves with the `count`-th message heard since `mark` that passes `accept` (the console
 * repeats a held value at every send tick); rejects after `timeoutMs` naming `what`.
 */
export async function repeated<M extends ImcMessage>(
  vehicle: ScriptedVehicle,
  what: string,
  accept: (m: ImcMessage) => m is M,
  options: { since: number; count: number; timeoutMs?: number },
): Promise<M> {
  const { since, count, timeoutMs } = options;
  await vehicle.nextFrame(
    `${count} x ${what}`,
    () => vehicle.messagesSince(since, accept).length >= count,
    { since, timeoutMs },
  );
  return vehicle.messagesSince(since, accept)[count - 1];
}
