/*
 * Scripts touch sequences against `PressTracker` and checks the ordered reports they yield. Each
 * case lists its steps and the `releaseOnCancel` setting; `play` feeds them to a fresh tracker, so
 * no gesture state leaks between cases. No timer runs: the press time-out is a step like the
 * others, which lets a case place it before, after or without a lift.
 */
import { describe, expect, it } from "vitest";
import { type PressReport, PressTracker } from "./PressTracker.ts";

/**
 * The number is the pointer id, so a case can interleave two fingers; "gone" has none and ends
 * whichever gesture is under way.
 */
type Step =
  ["down", number] | ["timeout", number] | ["lift", number] | ["cancel", number] | ["gone"];

function play(steps: readonly Step[], releaseOnCancel: boolean): PressReport[] {
  const tracker = new PressTracker();
  const reports: PressReport[] = [];
  for (const step of steps) {
    // Declared inside the loop so that it starts undefined at each step: a "down" assigns nothing
    // and must not repeat the previous step's report.
    let report: PressReport;
    if (step[0] === "down") tracker.begin(step[1]);
    else if (step[0] === "timeout") report = tracker.pressTimeout(step[1]);
    else if (step[0] === "lift") report = tracker.lift(step[1], releaseOnCancel);
    else if (step[0] === "cancel") report = tracker.cancel(step[1], releaseOnCancel);
    else report = tracker.cancel(undefined, releaseOnCancel);
    // Silent steps leave no trace, so an expected list fixes the order of the reports but not
    // which step made each.
    if (report) reports.push(report);
  }
  return reports;
}

describe("PressTracker", () => {
  it.each<[string, Step[], boolean, PressReport[]]>([
    [
      "a quick tap is a release alone",
      [
        ["down", 1],
        ["lift", 1],
      ],
      true,
      ["released"],
    ],
    [
      "a hold is a press and a release",
      [
        ["down", 1],
        ["timeout", 1],
        ["lift", 1],
      ],
      true,
      ["pressed", "released"],
    ],
    [
      "a cancelled hold is released",
      [
        ["down", 1],
        ["timeout", 1],
        ["cancel", 1],
      ],
      true,
      ["pressed", "released"],
    ],
    [
      "a hold ended by removal is released",
      [["down", 1], ["timeout", 1], ["gone"]],
      true,
      ["pressed", "released"],
    ],
    [
      "a touch cancelled before its press is nothing",
      [
        ["down", 1],
        ["cancel", 1],
      ],
      true,
      [],
    ],
    [
      "without release on cancel a hold is its press alone",
      [
        ["down", 1],
        ["timeout", 1],
        ["lift", 1],
      ],
      false,
      ["pressed"],
    ],
    [
      "without release on cancel a tap is still a release",
      [
        ["down", 1],
        ["lift", 1],
      ],
      false,
      ["released"],
    ],
    [
      "a second finger is ignored",
      [
        ["down", 1],
        ["down", 2],
        ["timeout", 2],
        ["lift", 2],
        ["timeout", 1],
        ["lift", 1],
      ],
      true,
      ["pressed", "released"],
    ],
    [
      "a late time-out after the lift reports nothing",
      [
        ["down", 1],
        ["lift", 1],
        ["timeout", 1],
      ],
      true,
      ["released"],
    ],
  ])("%s", (_case, steps, releaseOnCancel, reports) => {
    expect(play(steps, releaseOnCancel)).toEqual(reports);
  });

  it.each([true, false])(
    "does not let a press cancelled by sliding away swallow the next tap (release on cancel %s)",
    (releaseOnCancel) => {
      // Pointer 2 can only begin if the cancel cleared gesture 1, even when that cancel reports
      // nothing. Its lift comes before any time-out, hence a "released" with either setting.
      const reports = play(
        [
          ["down", 1],
          ["timeout", 1],
          ["cancel", 1],
          ["down", 2],
          ["lift", 2],
        ],
        releaseOnCancel,
      );
      expect(reports).toEqual(
        releaseOnCancel ? ["pressed", "released", "released"] : ["pressed", "released"],
      );
    },
  );
});
