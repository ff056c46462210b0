import {
  type EntityList,
  type ImcMessage,
  type PlanControl,
  type PlanControlState,
  type PlanDBState,
  type RemoteActionsRequest,
  retainedBytes,
  type VehicleState,
} from "../imc/index.ts";
import { ChangeNotifier, type EventStream, StreamController } from "../platform/ChangeNotifier.ts";
import { type MessageMemory, messageMemory } from "./MessageMemory.ts";
import type { SystemRecord } from "./SystemRecord.ts";

/** A message type to filter by: a message class or a message type made by `defineMessage`. */
export type MessageKind<M extends ImcMessage> =
  (abstract new (...args: never[]) => M) | { [Symbol.hasInstance](value: unknown): value is M };

function isOfKind<M extends ImcMessage>(message: ImcMessage, type: MessageKind<M>): message is M {
  return message instanceof (type as { [Symbol.hasInstance](value: unknown): boolean });
}

/**
 * One system's messages: the last message of each IMC id, a stream of every message stored, the
 * slots of the messages the console reasons about, and the plan whose stop is being repeated.
 * Owned by its `SystemRecord`, filled by the node's incoming dispatch. Nothing of it is stored
 * except what the record's remote-actions text rebuilds. Notifies after every message stored,
 * once the stream's listeners have run.
 *
 * What it keeps is bounded by its {@link MessageMemory}, in the heap bytes that `retainedBytes`
 * estimates, each reference charged (a slot's message counts again beside the last of its id):
 * at most 8 MiB a system, and 48 MiB beyond the first 64 KiB of each in all. A message that
 * would go beyond a bound is dropped, and counted there: it is neither kept nor streamed, and
 * what the store kept before stays, so every known system keeps its last messages.
 */
export class SystemMessageStore extends ChangeNotifier {
  /** The owning record. */
  readonly record: SystemRecord;
  /**
   * The plan id of an abandoned teleoperation plan whose stop the node keeps repeating, or
   * undefined. Read and written by the node's `teleoperationExit` alone; not notified.
   */
  stopPendingPlanId: string | undefined;
  /**
   * Until this time (milliseconds since the epoch) a plan state that does not show the
   * stop-pending plan running leaves the mark in place: set when the plan was left before the
   * vehicle was seen running it, since such a state may predate the START still on its way.
   */
  stopPendingKeptUntil = 0;

  readonly #lastById = new Map<number, ImcMessage>();
  readonly #stream = new StreamController<ImcMessage>();
  #entityList: EntityList | undefined;
  #planControlState: PlanControlState | undefined;
  #vehicleState: VehicleState | undefined;
  #planDbState: PlanDBState | undefined;
  #remoteActionsRequest: RemoteActionsRequest | undefined;
  #disposed = false;
  readonly #memory: MessageMemory;
  #bytes = 0;

  /** Made by the record's constructor; `memory` bounds it with the stores that share it. */
  constructor(record: SystemRecord, memory: MessageMemory = messageMemory) {
    super();
    this.record = record;
    this.#memory = memory;
  }

  /** The heap bytes, as estimated, of what the store keeps. */
  get retainedBytes(): number {
    return this.#bytes;
  }

  /** The last message stored of each IMC message id. */
  get lastById(): ReadonlyMap<number, ImcMessage> {
    return this.#lastById;
  }

  /** Every message stored, in storing order, delivered inside {@link add}; nothing is replayed. */
  get stream(): EventStream<ImcMessage> {
    return this.#stream.stream;
  }

  /**
   * Stores `message` as the last of its id, puts it on the stream and notifies; drops it when it
   * would take the store beyond a bound. Undefined is ignored. Throws once the store is disposed.
   */
  add(message: ImcMessage | undefined): void {
    if (message === undefined) return;
    const next = this.#charged(message, undefined, false);
    if (next === undefined) return;
    this.#keep(next, message);
  }

  /**
   * The bytes the store would keep with `message` as the last of its id and, when `slotted`, in
   * a slot in place of `replaced`; undefined when a bound refuses them. Throws once disposed.
   */
  #charged(
    message: ImcMessage,
    replaced: ImcMessage | undefined,
    slotted: boolean,
  ): number | undefined {
    if (this.#disposed) throw new Error(`message store of ${this.record.name} is disposed`);
    const bytes = retainedBytes(message);
    let next = this.#bytes + bytes - bytesOf(this.#lastById.get(message.mgid));
    if (slotted) next += bytes - bytesOf(replaced);
    return this.#memory.admits(this.#bytes, next) ? next : undefined;
  }

  /** Keeps `message` as the last of its id at `next` bytes in all, streams it and notifies. */
  #keep(next: number, message: ImcMessage): void {
    this.#resize(next);
    this.#lastById.set(message.mgid, message);
    this.#stream.add(message);
    this.notifyListeners();
  }

  #resize(next: number): void {
    this.#memory.resize(this.#bytes, next);
    this.#bytes = next;
  }

  /**
   * The messages stored from now on that are of `type` (every message without a type). A page
   * shows the slot or the last message of {@link lastById} first, then follows this.
   */
  messagesOf<M extends ImcMessage>(type?: MessageKind<M>): EventStream<M> {
    const source = this.#stream.stream;
    if (type === undefined) return source as EventStream<M>;
    return {
      listen: (listener) =>
        source.listen((message) => {
          if (isOfKind(message, type)) listener(message);
        }),
    };
  }

  /** The last EntityList report, or undefined. */
  get entityList(): EntityList | undefined {
    return this.#entityList;
  }

  /**
   * Takes an EntityList report: refreshes the record's entity labels when the slot is empty, the
   * record has no labels, or the list and its text both differ from the slot's; then fills the
   * slot and stores it. A list text that the labels reject changes nothing at all.
   */
  set entityList(list: EntityList) {
    const previous = this.#entityList;
    const refresh =
      previous === undefined ||
      this.record.entityLabels === undefined ||
      (!list.equals(previous) && list.list !== previous.list);
    const next = this.#charged(list, previous, true);
    if (next === undefined) return;
    if (refresh && !this.record.setEntityLabelsFrom(list)) return;
    this.#entityList = list;
    this.#keep(next, list);
  }

  /** Stores a PlanControl; it has no slot. */
  planControl(message: PlanControl): void {
    this.add(message);
  }

  /** The last PlanControlState, or undefined. */
  get planControlState(): PlanControlState | undefined {
    return this.#planControlState;
  }

  /** Fills the slot, then stores the message; drops it when it would go beyond a bound. */
  set planControlState(state: PlanControlState) {
    const next = this.#charged(state, this.#planControlState, true);
    if (next === undefined) return;
    this.#planControlState = state;
    this.#keep(next, state);
  }

  /** The last VehicleState, or undefined. */
  get vehicleState(): VehicleState | undefined {
    return this.#vehicleState;
  }

  /** Fills the slot, then stores the message; drops it when it would go beyond a bound. */
  set vehicleState(state: VehicleState) {
    const next = this.#charged(state, this.#vehicleState, true);
    if (next === undefined) return;
    this.#vehicleState = state;
    this.#keep(next, state);
  }

  /** The last PlanDBState taken from a PlanDB reply, or undefined. */
  get planDbState(): PlanDBState | undefined {
    return this.#planDbState;
  }

  /**
   * Fills the slot, then stores the message; drops it when it would go beyond a bound.
   * Undefined (a reply without one) empties the slot.
   */
  set planDbState(state: PlanDBState | undefined) {
    if (state === undefined) {
      this.#resize(this.#bytes - bytesOf(this.#planDbState));
      this.#planDbState = undefined;
      return;
    }
    const next = this.#charged(state, this.#planDbState, true);
    if (next === undefined) return;
    this.#planDbState = state;
    this.#keep(next, state);
  }

  /** The last RemoteActionsRequest report, received or rebuilt from the stored record. */
  get remoteActionsRequest(): RemoteActionsRequest | undefined {
    return this.#remoteActionsRequest;
  }

  /** Fills the slot, then stores the message; drops it when it would go beyond a bound. */
  set remoteActionsRequest(request: RemoteActionsRequest) {
    const next = this.#charged(request, this.#remoteActionsRequest, true);
    if (next === undefined) return;
    this.#remoteActionsRequest = request;
    this.#keep(next, request);
  }

  /**
   * Ends the stream (its listeners are dropped) and the notifications, and gives its bytes back
   * to the memory; nothing may be added after.
   */
  override dispose(): void {
    if (!this.#disposed) this.#resize(0);
    this.#disposed = true;
    this.#stream.close();
    super.dispose();
  }
}

function bytesOf(message: ImcMessage | undefined): number {
  return message === undefined ? 0 : retainedBytes(message);
}
