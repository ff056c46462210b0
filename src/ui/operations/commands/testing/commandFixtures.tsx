import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from "@testing-library/react";
import type { ReactNode } from "react";
import { expect } from "vitest";
import type {
  CommandLocation,
  CommandNode,
  CommandSettings,
} from "../../../../app/commands/commandValues.ts";
import type { HeadingSample } from "../../../../app/LocationService.ts";
import { AnnounceSysType, type ImcMessage, ImcTime, SpeedUnits } from "../../../../imc/index.ts";
import { notSent, SENT, type SendFailure, type SendResult } from "../../../../node/sendResult.ts";
import type { Unsubscribe } from "../../../../platform/ChangeNotifier.ts";
import { FakeScheduler } from "../../../../platform/fake/FakeScheduler.ts";
import { positionFix } from "../../../../platform/fake/ScriptedLocation.ts";
import type { PositionFix } from "../../../../platform/location.ts";
import { AddressRecord } from "../../../../systems/AddressRecord.ts";
import { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { type DialogHost, DialogProvider, useDialogs } from "../../../common/DialogProvider.tsx";
import type { CommandContext } from "../useCommandContext.ts";

/** One message handed to {@link FakeCommandNode.send}, with where it was to go. */
export interface SentMessage {
  readonly message: ImcMessage;
  readonly address: AddressRecord | undefined;
  readonly sync: number | undefined;
}

/** The phone's clock in the command tests: 2024-06-01 12:00:00 UTC. */
const TEST_NOW = Date.UTC(2024, 5, 1, 12);

/** Radians per degree: commands send positions in radians. */
export const RAD = Math.PI / 180;

/** The phone's position in the command tests, degrees: where {@link testRecord} puts the system. */
export const TEST_PHONE = { latitude: 41.18, longitude: -8.7 };

/**
 * A node for command tests: records every message handed to `sendCommand` and every
 * database-state request, counts request ids as the real node does, and tells the time of
 * {@link clock}. A send goes out when it has an address, unless {@link failWith} says otherwise.
 */
export class FakeCommandNode implements CommandNode {
  readonly sent: SentMessage[] = [];
  readonly planDbRequests: SystemRecord[] = [];
  /** The phone's clock, milliseconds since the epoch. */
  clock = TEST_NOW;
  /** While set, every send fails for this reason. */
  failWith: SendFailure | undefined;
  #requestId = 0;

  sendCommand(
    message: ImcMessage,
    address: AddressRecord | undefined,
    sync: number | undefined,
  ): Promise<SendResult> {
    this.sent.push({ message, address, sync });
    const failure = this.failWith ?? (address === undefined ? "noAddress" : undefined);
    return Promise.resolve(failure === undefined ? SENT : notSent(failure));
  }

  nextRequestId(): number {
    this.#requestId = this.#requestId >= 0xffff ? 0 : this.#requestId + 1;
    return this.#requestId;
  }

  now(): number {
    return this.clock;
  }

  requestPlanDbState(record: SystemRecord): Promise<boolean> {
    this.planDbRequests.push(record);
    return Promise.resolve(true);
  }

  /** The messages sent, in order. */
  get messages(): ImcMessage[] {
    return this.sent.map((s) => s.message);
  }
}

/** The built-in command defaults, writable for a test. */
export type TestSettings = { -readonly [K in keyof CommandSettings]: CommandSettings[K] };

/** Command settings at their built-in defaults, with `overrides`. */
export function testSettings(overrides: Partial<TestSettings> = {}): TestSettings {
  return {
    auvSpeedUnit: SpeedUnits.METERS_PS,
    auvSpeedMps: 1.0,
    auvSpeedRpm: 1200,
    auvRadius: 10,
    auvBufferDistance: 50,
    auvSkDuration: 0,
    auvLoiterDuration: 300,
    auvDepth: 0,
    usvSpeedUnit: SpeedUnits.METERS_PS,
    usvSpeedMps: 1.0,
    usvSpeedRpm: 1200,
    usvRadius: 10,
    usvBufferDistance: 50,
    usvSkDuration: 0,
    ...overrides,
  };
}

/** What {@link testRecord} sets up. */
export interface TestRecordOptions {
  readonly name?: string;
  /** The announced type; `null` for none. */
  readonly type?: AnnounceSysType | null;
  /** `null` for no IMC id. */
  readonly imcId?: number | null;
  readonly latitude?: number;
  readonly longitude?: number;
  /** Milliseconds before the node's clock that the system was last heard. */
  readonly heardAgoMs?: number;
  /** `null` for no address. */
  readonly address?: AddressRecord | null;
  readonly syncNumber?: number;
}

/** A UUV "lauv-xplore-1" (0x0016) at 41.18° N 8.70° W, heard 2 s ago at 10.0.0.5:6002. */
export function testRecord(node: FakeCommandNode, options: TestRecordOptions = {}): SystemRecord {
  const record = new SystemRecord(options.name ?? "lauv-xplore-1", node);
  const type = options.type === undefined ? AnnounceSysType.UUV : options.type;
  record.type = type ?? undefined;
  const imcId = options.imcId === undefined ? 0x16 : options.imcId;
  record.imcId = imcId ?? undefined;
  const address =
    options.address === undefined ? new AddressRecord("10.0.0.5", [6002]) : options.address;
  record.address = address ?? undefined;
  record.syncNumber = options.syncNumber;
  record.position.latitude = options.latitude ?? 41.18;
  record.position.longitude = options.longitude ?? -8.7;
  record.lastHeard = ImcTime.fromMillis(node.now() - (options.heardAgoMs ?? 2000), true);
  return record;
}

/** A location service whose answers a test gives: the position, and the heading stream. */
class FakeLocation implements CommandLocation {
  /** The position requests made, with their time-outs. */
  readonly positionRequests: (number | undefined)[] = [];
  /** Whether the heading stream exists yet. */
  headingReady = true;
  #answer: { resolve(fix: PositionFix): void; reject(error: Error): void } | undefined;
  readonly #headingListeners = new Set<{
    onSample: (sample: HeadingSample) => void;
    onError?: (error: Error) => void;
  }>();

  currentPosition(timeoutMs?: number): Promise<PositionFix> {
    this.positionRequests.push(timeoutMs);
    return new Promise((resolve, reject) => {
      this.#answer = { resolve, reject };
    });
  }

  listenHeading(
    onSample: (sample: HeadingSample) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe | undefined {
    if (!this.headingReady) return undefined;
    const listener = { onSample, onError };
    this.#headingListeners.add(listener);
    return () => this.#headingListeners.delete(listener);
  }

  /** Answers the pending position request with a fix at the given degrees. */
  givePosition(latitude: number, longitude: number): void {
    this.#answer?.resolve(positionFix({ latitude, longitude }));
  }

  /** Fails the pending position request. */
  failPosition(error: Error): void {
    this.#answer?.reject(error);
  }

  /** Delivers a heading sample to every listener. */
  giveHeading(heading: number): void {
    for (const listener of [...this.#headingListeners]) listener.onSample({ heading });
  }

  /** Delivers a heading error to every listener. */
  failHeading(error: Error): void {
    for (const listener of [...this.#headingListeners]) listener.onError?.(error);
  }

  /** Number of heading subscriptions open. */
  get headingListeners(): number {
    return this.#headingListeners.size;
  }
}

let capturedHost: DialogHost | undefined;

function HostCapture({ children }: { readonly children?: ReactNode }) {
  capturedHost = useDialogs();
  return <>{children}</>;
}

/** What {@link renderCommandContext} gives a test. */
export interface CommandTestContext {
  readonly context: CommandContext;
  readonly node: FakeCommandNode;
  readonly scheduler: FakeScheduler;
  /** Set false to play a page that has gone. */
  shown: boolean;
}

/**
 * Renders a dialog host (with `children`) and a command context over it with a fake node and a
 * fake scheduler for the flows' waits.
 */
export function renderCommandContext(
  node = new FakeCommandNode(),
  children?: ReactNode,
): CommandTestContext {
  render(
    <DialogProvider>
      <HostCapture>{children}</HostCapture>
    </DialogProvider>,
  );
  const host = capturedHost;
  if (host === undefined) throw new Error("no dialog host rendered");
  const scheduler = new FakeScheduler(node.clock);
  const test: CommandTestContext = {
    node,
    scheduler,
    shown: true,
    context: {
      dialogs: host,
      node,
      isShown: () => test.shown,
      scheduler,
    },
  };
  return test;
}

/** What {@link renderLocationCommand} gives a test. */
export interface LocationCommandTest extends CommandTestContext {
  readonly record: SystemRecord;
  readonly location: FakeLocation;
}

/**
 * Renders a command context as {@link renderCommandContext} does, with a {@link testRecord} made
 * with `options` and a fake location service, for the commands that ask for the phone's position.
 */
export function renderLocationCommand(options: TestRecordOptions = {}): LocationCommandTest {
  const test = renderCommandContext();
  const record = testRecord(test.node, options);
  return Object.assign(test, { record, location: new FakeLocation() });
}

/** What {@link openCommand} gives a test. */
export interface OpenedCommand extends CommandTestContext {
  readonly record: SystemRecord;
  /** The dialog the command opened first. */
  readonly dialog: HTMLElement;
}

/**
 * Renders a command context, makes a {@link testRecord} with `options`, and opens the command on
 * it with `open`.
 */
export function openCommand(
  open: (context: CommandContext, record: SystemRecord) => unknown,
  options: TestRecordOptions = {},
): OpenedCommand {
  const test = renderCommandContext();
  const record = testRecord(test.node, options);
  act(() => void open(test.context, record));
  return Object.assign(test, { record, dialog: topDialog() });
}

/**
 * Expects the dialog of a command titled `title` to refuse it for want of a system position,
 * offering only Close, and nothing to be sent once it is closed.
 */
export function expectRefusedWithoutPosition(opened: OpenedCommand, title: string): void {
  const { dialog, node } = opened;
  expect(within(dialog).getByRole("heading").textContent).toBe(title);
  within(dialog).getByText("No system position to launch command for lauv-xplore-1.");
  expect(within(dialog).queryByRole("button", { name: "Run" })).toBeNull();
  act(() => press(dialog, "Close"));
  expect(node.sent).toEqual([]);
}

/** Lets pending promises, and the dialogs and effects they open, run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Text matching that keeps line breaks and blanks as they are. */
export const exactText = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/** The dialog on top. */
export function topDialog(): HTMLElement {
  const dialogs = screen.getAllByRole("dialog");
  return dialogs[dialogs.length - 1];
}

/** Whether the dialog carries the warning icon in its title. */
export function hasWarningIcon(dialog: HTMLElement): boolean {
  return within(dialog).queryByTitle("Warning") !== null;
}

/** Presses the dialog's button named `name`. */
export function press(dialog: HTMLElement, name: string): void {
  fireEvent.click(within(dialog).getByRole("button", { name }));
}

/** Turns on the "Ignore errors" switch of the dialog. */
export function ignoreErrors(dialog: HTMLElement): void {
  fireEvent.click(within(dialog).getByRole("switch", { name: "Ignore errors" }));
}

/**
 * The {@link sentJson} of the first PlanControl sent to the {@link testRecord}: a request to start
 * plan `planId` with the flags and the JSON form of the plan or maneuver `arg`.
 */
export function startPlanJson(
  planId: string,
  flags: number,
  arg: unknown,
): Record<string, unknown> {
  return {
    dst: 0x16,
    abbrev: "PlanControl",
    type: 0,
    op: 0,
    request_id: 1,
    plan_id: planId,
    flags,
    arg,
    info: "",
  };
}

/** The JSON form of a sent message without its header, with its dst. */
export function sentJson(sent: SentMessage): Record<string, unknown> {
  return { dst: sent.message.dst, ...sent.message.toJson(false) };
}
