// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LocationTimeoutError } from "../../../app/LocationService.ts";
import { type PlanControl, SpeedUnits } from "../../../imc/index.ts";
import { distanceBetween } from "../../../platform/location.ts";
import { PositionRecord } from "../../../systems/PositionRecord.ts";
import { launchCommand, launchText } from "./launchCommand.tsx";
import {
  exactText,
  FakeCommandNode,
  hasWarningIcon,
  TEST_PHONE as PHONE,
  press,
  RAD,
  renderCommandContext,
  renderLocationCommand,
  sentJson,
  settle,
  startPlanJson,
  testRecord,
  testSettings,
  topDialog,
} from "./testing/commandFixtures.tsx";

// Tests launchText on its own and then the whole launch sequence. The handler from launchCommand
// first asks for the phone's position, then waits for a compass heading, and only then opens the
// confirmation whose "Run" sends the plan. The tests play the location service by hand, feeding or
// failing one step at a time, with settle() between steps so that the waiting code can move on.
// Where a step fails, one refusal dialog takes the place of the confirmation.
afterEach(cleanup);

const NO_COMPASS = "No own compass value to launch command for lauv-xplore-1.";
const NO_POSITION = "No own GPS position to launch command for lauv-xplore-1.";

function setUp(settings = testSettings({ auvBufferDistance: 25 })) {
  const test = renderLocationCommand({ latitude: 41.18, longitude: -8.6997 });
  // Object.assign returns the fixture object itself, not a copy, so a test that later sets
  // test.shown changes the object the fixture made.
  const launch = launchCommand(settings, test.context, test.location, test.record);
  return Object.assign(test, { settings, launch });
}

describe("launchText", () => {
  const node = new FakeCommandNode();
  const record = testRecord(node);
  const target = PositionRecord.fromDegrees(41.18, -8.7);

  // The two rows sit on either side of two edges. A travel of exactly 20 m is not marked, 20.5 m
  // is. A heading is padded to three digits, and 359.6 rounds to 360, which must read 000.
  it.each([
    [20, 7, "travel = 20.0 m\n", "heading to = 007°"],
    [20.5, 359.6, "travel = 20.5 m ⚠\n", "heading to = 000°"],
  ])("reads a travel of %f m and a heading of %f°", (travel, heading, travelLine, headingLine) => {
    const text = launchText(record, testSettings({ auvSkDuration: 300 }), {
      phone: PHONE,
      heading,
      target,
      selfDistance: 25,
      travel,
    });
    // The duration is written in full here, with six decimals, unlike the "0:05:00" of the Dive
    // and Keep Station texts.
    expect(text).toBe(
      "Confirm LAUNCH with lauv-xplore-1?\n\nlat = 41.180000°\nlon = -8.700000°\ndepth = 0 m\n" +
        `${travelLine}target away from self = 25.0 m\n${headingLine}\nspeed = 1.0 m/s` +
        "\nend keep duration = 0:05:00.000000",
    );
  });
});

describe("launchCommand", () => {
  it("takes the position and heading, confirms, and sends the two-maneuver plan", async () => {
    const settings = testSettings({
      auvBufferDistance: 25,
      auvSpeedUnit: SpeedUnits.RPM,
      auvSpeedRpm: 1200,
      auvRadius: 15,
    });
    const { node, location, launch } = setUp(settings);
    // The promise is not awaited, because it depends on the position and heading that the next
    // steps supply; awaiting it here would hang the test.
    act(() => void launch());
    expect(location.positionRequests).toEqual([5000]);
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    expect(location.headingListeners).toBe(1);
    act(() => location.giveHeading(90));
    await settle();
    // One heading is enough: the listener must be gone before the dialog is answered, or the
    // compass would stay in use.
    expect(location.headingListeners).toBe(0);
    const dialog = topDialog();
    expect(within(dialog).getByRole("heading").textContent).toBe("Launch");
    expect(hasWarningIcon(dialog)).toBe(false);
    // The target lies 25 m from the phone towards 090°. At this latitude that is about 0.0003° of
    // longitude, which lands near the system's own -8.6997, so the travel stays below 10 m and
    // raises no warning. The last digits are left open because they come from the distance
    // calculation.
    within(dialog).getByText(
      /^Confirm LAUNCH with lauv-xplore-1\?\n\nlat = 41\.180000°\nlon = -8\.69970\d°\ndepth = 0 m\ntravel = \d\.\d m\ntarget away from self = 25\.0 m\nheading to = 090°\nspeed = 1200 RPM\nend keep duration = infinity$/,
      exactText,
    );
    expect(within(dialog).queryByRole("switch")).toBeNull();
    act(() => press(dialog, "Run"));
    expect(node.sent).toHaveLength(1);
    const sent = sentJson(node.sent[0]);
    const spec = sent.arg as Record<string, unknown>;
    const [first] = spec.maneuvers as Record<string, Record<string, number | string>>[];
    const lat = first.data.lat as number;
    const lon = first.data.lon as number;
    // The computed target is read back from the message and checked by its distance from the
    // phone, to within 0.05 m. Dividing by RAD turns the sent radians into degrees.
    expect(distanceBetween(PHONE.latitude, PHONE.longitude, lat / RAD, lon / RAD)).toBeCloseTo(
      25,
      1,
    );
    // The same lat and lon are expected in both maneuvers, so the vehicle keeps station at the
    // point it was launched to. The transition's source and destination must match the two
    // maneuver ids.
    expect(sent).toEqual(
      startPlanJson("velko-launch", 0, {
        abbrev: "PlanSpecification",
        plan_id: "velko-launch",
        description: "",
        vnamespace: "",
        variables: [],
        start_man_id: "launch1",
        maneuvers: [
          {
            abbrev: "PlanManeuver",
            maneuver_id: "launch1",
            data: {
              abbrev: "Launch",
              timeout: 0,
              lat,
              lon,
              z: 0,
              z_units: 1,
              speed: 1200,
              speed_units: 1,
              custom: "",
            },
            start_actions: [],
            end_actions: [],
          },
          {
            abbrev: "PlanManeuver",
            maneuver_id: "sk1",
            data: {
              abbrev: "StationKeeping",
              lat,
              lon,
              z: 0,
              z_units: 1,
              radius: 15,
              duration: 0,
              speed: 1200,
              speed_units: 1,
              custom: "",
            },
            start_actions: [],
            end_actions: [],
          },
        ],
        transitions: [
          {
            abbrev: "PlanTransition",
            source_man: "launch1",
            dest_man: "sk1",
            conditions: "",
            actions: [],
          },
        ],
        start_actions: [],
        end_actions: [],
      }),
    );
    // Checked on the message object, since the plan written out above lists no dst.
    expect((node.sent[0].message as PlanControl).arg?.dst).toBe(0x16);
  });

  // A timeout and a refused permission end in the same text. The sequence must stop there: a
  // second dialog about the compass or a heading listener would mean it had gone on without a
  // position.
  it.each([
    ["a position that does not come in time", new LocationTimeoutError(5000)],
    ["a refused position", new Error("Location permissions are denied")],
  ])("tells %s in one dialog", async (_, error) => {
    const { node, location, launch } = setUp();
    act(() => void launch());
    location.failPosition(error);
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    const dialog = topDialog();
    expect(within(dialog).getByRole("heading").textContent).toBe("Launch");
    within(dialog).getByText(NO_POSITION);
    within(dialog).getByRole("button", { name: "Close" });
    expect(location.headingListeners).toBe(0);
    expect(node.sent).toEqual([]);
  });

  it("tells a heading stream error", async () => {
    const { location, launch } = setUp();
    act(() => void launch());
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    // The position has already arrived, so the refusal has to name the compass and not the GPS
    // position.
    act(() => location.failHeading(new Error("No compass heading: noCompass")));
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    within(topDialog()).getByText(NO_COMPASS);
  });

  it("waits 5 s for a heading, then tells there is none and stops listening", async () => {
    const { scheduler, location, launch } = setUp();
    act(() => void launch());
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    // The scheduler is moved by hand: at 4,900 ms nothing may show yet, and the next 100 ms
    // complete the 5 s.
    act(() => scheduler.advance(4900));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    act(() => scheduler.advance(100));
    await settle();
    within(topDialog()).getByText(NO_COMPASS);
    expect(location.headingListeners).toBe(0);
    // A heading that comes too late must not open the confirmation on top of the refusal, so the
    // dialog count stays at one.
    act(() => location.giveHeading(10));
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("tells there is no compass while the heading stream is not made yet", async () => {
    const { location, launch } = setUp();
    // Set before the launch starts. The scheduler is not advanced in this test, so the refusal has
    // to come without the 5 s wait.
    location.headingReady = false;
    act(() => void launch());
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    within(topDialog()).getByText(NO_COMPASS);
  });

  it("tells there is no compass without a location service", async () => {
    const test = renderCommandContext();
    const record = testRecord(test.node);
    // With no location service there is no position either, yet the text expected is the compass
    // one.
    act(() => void launchCommand(testSettings(), test.context, undefined, record)());
    await settle();
    within(topDialog()).getByText(NO_COMPASS);
  });

  it("shows nothing once the page has gone", async () => {
    const test = setUp();
    act(() => void test.launch());
    // The page goes away while the position is still awaited. The failure that follows would
    // otherwise open the refusal dialog.
    test.shown = false;
    test.location.failPosition(new LocationTimeoutError(5000));
    await settle();
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
  });

  it("marks a travel over 20 m in the title", async () => {
    // The system is 0.01° of latitude north of the 41.18 used elsewhere, about 1.1 km. That is far
    // over the 20 m limit, so both the travel line and the title are marked, and the distance
    // switches to kilometres.
    const { context, record, location } = renderLocationCommand({
      latitude: 41.19,
      longitude: -8.7,
    });
    act(() => void launchCommand(testSettings(), context, location, record)());
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    act(() => location.giveHeading(0));
    await waitFor(() => expect(hasWarningIcon(topDialog())).toBe(true));
    within(topDialog()).getByText(/\ntravel = 1\.1 km ⚠\n/, exactText);
  });
});
