import {
  type ImcMessage,
  type PlanControlState,
  PlanControlStateState,
  type RemoteActions,
  RemoteActionsBuilder,
  type TeleoperationDone,
  TeleoperationDoneBuilder,
} from "../imc/index.ts";
import type { AddressRecord } from "../systems/AddressRecord.ts";
import type { SystemRecord } from "../systems/SystemRecord.ts";

/** The actions text that tells a vehicle to leave teleoperation. */
const exitTeleoperationActions = "Exit=1;";

/**
 * How long a plan left before the vehicle confirmed it stays stop-pending whatever the vehicle
 * reports, milliseconds: its reports of that time may predate the START, which can still arrive
 * and run.
 */
export const START_ANSWER_MS = 10_000;

/** What sending the exit asks of the node: `ImcNode` has it. */
export interface ExitSender {
  /** Stamps and sends `message`; completes with false when nothing went out. */
  send(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<boolean>;
}

/** A clock: milliseconds since the epoch. */
export interface ExitClock {
  now(): number;
}

function exitMessages(imcId: number): readonly [RemoteActions, TeleoperationDone] {
  const exit = new RemoteActionsBuilder();
  exit.dst = imcId;
  exit.actions = exitTeleoperationActions;
  const done = new TeleoperationDoneBuilder();
  done.dst = imcId;
  return [exit.build(), done.build()];
}

/** A START of teleoperation goes to `record`: no plan left there is repeated stopped any more. */
export function clearStopPending(record: SystemRecord): void {
  record.messages.stopPendingPlanId = undefined;
  record.messages.stopPendingKeptUntil = 0;
}

/**
 * Leaves the teleoperation plan `planId` on `record`, whose IMC id is `imcId`: sends "Exit=1;"
 * and, once that send is done, TeleoperationDone, and then marks the plan stop-pending, so that
 * the node repeats its STOP while the vehicle runs it. A plan left `beforeRun` (the vehicle not
 * yet seen running it) keeps the mark for {@link START_ANSWER_MS} from `clock`'s time after the
 * sends. True when either send succeeded.
 */
export async function leaveTeleoperation(
  sender: ExitSender,
  clock: ExitClock,
  record: SystemRecord,
  imcId: number,
  planId: string,
  beforeRun: boolean,
): Promise<boolean> {
  const { address, syncNumber, messages } = record;
  const [exit, done] = exitMessages(imcId);
  const exited = await sender.send(exit, address, syncNumber);
  const finished = await sender.send(done, address, syncNumber);
  messages.stopPendingPlanId = planId;
  messages.stopPendingKeptUntil = beforeRun ? clock.now() + START_ANSWER_MS : 0;
  return exited || finished;
}

/**
 * The node's answer to a plan state of `record`: a vehicle still running the stop-pending plan
 * is told again to leave it, both messages handed over at once; any other plan state ends the
 * mark, unless it comes while the mark is kept for a START that may still be on its way.
 */
export function reactToPlanState(
  sender: ExitSender & ExitClock,
  record: SystemRecord,
  state: PlanControlState,
): void {
  const store = record.messages;
  const pending = store.stopPendingPlanId;
  const imcId = record.imcId;
  if (imcId === undefined || pending === undefined) return;
  const running =
    state.state.value === PlanControlStateState.EXECUTING.value ||
    state.state.value === PlanControlStateState.INITIALIZING.value;
  if (state.planId !== pending || !running) {
    if (sender.now() >= store.stopPendingKeptUntil) store.stopPendingPlanId = undefined;
    return;
  }
  // Seen running: from here on the vehicle's own reports end the mark.
  store.stopPendingKeptUntil = 0;
  for (const message of exitMessages(imcId)) {
    void sender.send(message, record.address, record.syncNumber);
  }
}

/**
 * The plan whose STOP the node repeats to `record` now: the stop-pending plan while the
 * vehicle's last plan state names it, else undefined.
 */
export function planToStop(record: SystemRecord): string | undefined {
  const pending = record.messages.stopPendingPlanId;
  if (pending === undefined || pending === "") return undefined;
  if (record.messages.planControlState?.planId !== pending) return undefined;
  return pending;
}
