// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { comeNearTarget } from "../../../app/commands/comeNear.ts";
import { stationValues } from "../../../app/commands/commandValues.ts";
import { launchTarget } from "../../../app/commands/launch.ts";
import { PlanDBInformationBuilder, PlanDBStateBuilder } from "../../../imc/index.ts";
import type { SendFailure } from "../../../node/sendResult.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { confirmComeNear } from "./comeNear.tsx";
import { confirmDive } from "./dive.tsx";
import { confirmKeepStation } from "./keepStation.tsx";
import { confirmLaunch } from "./launchCommand.tsx";
import { choosePlan } from "./runPlan.tsx";
import {
  exactText,
  hasWarningIcon,
  openCommand,
  press,
  settle,
  TEST_PHONE,
  testSettings,
  topDialog,
} from "./testing/commandFixtures.tsx";
import type { CommandContext } from "./useCommandContext.ts";

// Runs the same two checks over every confirmation listed in the table: a command that fails to go
// out is reported in a new dialog with its reason, and one that goes out leaves no dialog behind.
// Each entry opens its flow for the test record up to "Run", so the tests need only press it. The
// fake node decides the outcome through the failure set on it, and also keeps the attempts.
afterEach(cleanup);

/**
 * Changes the given record and returns that same object, so it can be used inline. The plan count
 * matches the single entry in the list.
 */
function withPlan(record: SystemRecord): SystemRecord {
  const info = new PlanDBInformationBuilder();
  info.planId = "survey";
  const state = new PlanDBStateBuilder();
  state.planCount = 1;
  state.plansInfo = [info.build()];
  record.messages.planDbState = state.build();
  return record;
}

/** Each confirmed command, opened up to its "Run" for the test record. */
const confirmations: [string, (context: CommandContext, record: SystemRecord) => unknown][] = [
  [
    "Keep Station",
    (context, record) => confirmKeepStation(context, record, stationValues(testSettings(), record)),
  ],
  ["Dive", (context, record) => confirmDive(context, record, testSettings())],
  [
    "Come Near",
    (context, record) =>
      confirmComeNear(
        context,
        record,
        testSettings(),
        comeNearTarget(TEST_PHONE, record.position, 25),
      ),
  ],
  ["Run Plan", (context, record) => choosePlan(context, withPlan(record))],
  [
    "Launch",
    (context, record) =>
      confirmLaunch(
        context,
        record,
        testSettings(),
        launchTarget(TEST_PHONE, 90, 25, record.position),
      ),
  ],
];

/**
 * Each failure with the sentence the operator reads for it; the address one names the test
 * record's system.
 */
const reasons: [SendFailure, string][] = [
  ["noHostLink", "There is no link to the host."],
  ["transportDown", "The transport is down: the console has no network connection."],
  ["noAddress", "No address of lauv-xplore-1 is known."],
  ["notSent", "The host could not send it."],
];

describe("a confirmed command that does not go out", () => {
  // Every flow, and every reason once at least.
  it.each(
    confirmations.map(([label, open], i) => {
      // The reasons are dealt out in turn: five flows over four reasons, so Launch, at index 4,
      // wraps round to the first. With fewer flows than reasons some would go untested.
      const [reason, why] = reasons[i % reasons.length];
      return { label, open, reason, why };
    }),
  )("is told at once: $label, $reason", async ({ label, open, reason, why }) => {
    const opened = openCommand(open);
    // Set after the confirmation has opened, so that only the send caused by "Run" fails.
    opened.node.failWith = reason;
    act(() => press(opened.dialog, "Run"));
    await settle();
    // The fake node records a failed send too, so this shows a single attempt without a retry.
    expect(opened.node.sent).toHaveLength(1);
    const told = topDialog();
    // Guards against the confirmation having stayed open and being taken for the report.
    expect(told).not.toBe(opened.dialog);
    expect(within(told).getByRole("heading").textContent).toContain(label);
    expect(hasWarningIcon(told)).toBe(true);
    within(told).getByText(`${label} was not sent to lauv-xplore-1.\n${why}`, exactText);
    act(() => press(told, "Close"));
    // Closing the report must leave an empty page, which also shows that the confirmation went
    // away by itself.
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toEqual([]));
  });

  it.each(confirmations)("%s that goes out is followed by nothing", async (_, open) => {
    // No failure is set here, so the node accepts the command.
    const opened = openCommand(open);
    act(() => press(opened.dialog, "Run"));
    await settle();
    expect(opened.node.sent).toHaveLength(1);
    // This wait ends at the first moment without a dialog, so by itself it would miss one that
    // opened later.
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toEqual([]));
    // Nothing opens after the confirmation has gone either.
    await settle();
    expect(screen.queryAllByRole("dialog")).toEqual([]);
  });
});
