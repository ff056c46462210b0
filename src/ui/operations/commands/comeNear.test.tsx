// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { stationValues } from "../../../app/commands/commandValues.ts";
import { LocationTimeoutError } from "../../../app/LocationService.ts";
import { AnnounceSysType, SpeedUnits } from "../../../imc/index.ts";
import { distanceBetween } from "../../../platform/location.ts";
import { PositionRecord } from "../../../systems/PositionRecord.ts";
import { comeNearText, startComeNear } from "./comeNear.tsx";
import {
  exactText,
  FakeCommandNode,
  hasWarningIcon,
  TEST_PHONE as PHONE,
  press,
  RAD,
  renderLocationCommand,
  sentJson,
  settle,
  startPlanJson,
  testRecord,
  testSettings,
  topDialog,
} from "./testing/commandFixtures.tsx";

// Checks Come Near in two layers: the confirmation text by itself, and the whole attempt from the
// tap to the message sent. The attempt is started without being awaited, then the fake location
// service answers or fails when the test says so, and the dialogs on screen and the messages held
// by the fake node are compared with what is expected.
afterEach(cleanup);

/** About 350 m north of the phone. */
const SYSTEM_NORTH = { latitude: 41.183145, longitude: -8.7 };

describe("comeNearText", () => {
  const node = new FakeCommandNode();
  // The seventh decimal makes the six-decimal rounding visible: 41.1234565 is shown as 41.123457.
  const target = PositionRecord.fromDegrees(41.1234565, -8.5);

  // The mark appears strictly above 500 m, so 500 is plain and 500.1 is marked; 1234.5 also shows
  // the change to kilometres.
  it.each([
    [350, "350.0 m", false],
    [500, "500.0 m", false],
    [500.1, "500.1 m ⚠", true],
    [1234.5, "1.2 km ⚠", true],
  ])("reads a travel of %f m as %s", (travel, text) => {
    // A surface vehicle, so the expected text has no depth line.
    const record = testRecord(node, { type: AnnounceSysType.USV });
    // The 300 s set here are read back as 0:05:00.000000.
    const values = stationValues(
      testSettings({ usvBufferDistance: 25, usvSkDuration: 300 }),
      record,
    );
    expect(comeNearText(record, values, { target, travel }, node.now())).toBe(
      "Confirm COME NEAR with lauv-xplore-1?\n\nlat = 41.123457°\nlon = -8.500000°" +
        `\ntravel = ${text}\ntarget away from self = 25.0 m\nspeed = 1.0 m/s` +
        "\nend keep duration = 0:05:00.000000",
    );
  });

  it("gives a UUV the depth line and reads no end as infinity", () => {
    const record = testRecord(node);
    const values = stationValues(testSettings({ auvSpeedUnit: SpeedUnits.RPM }), record);
    expect(comeNearText(record, values, { target, travel: 20 }, node.now())).toBe(
      "Confirm COME NEAR with lauv-xplore-1?\n\nlat = 41.123457°\nlon = -8.500000°\ndepth = 0 m" +
        "\ntravel = 20.0 m\ntarget away from self = 50.0 m\nspeed = 1200.0 RPM\nend keep duration = infinity",
    );
  });
});

describe("startComeNear", () => {
  // The buffer distance of 25 m is what places the target: about 350 m between phone and system
  // leave a travel of roughly 325 m.
  function setUp() {
    const settings = testSettings({ auvBufferDistance: 25 });
    return Object.assign(renderLocationCommand(SYSTEM_NORTH), { settings });
  }

  it("waits for the phone's position, then confirms and sends a StationKeeping at the target", async () => {
    const { context, node, record, location, settings } = setUp();
    // The promise is dropped on purpose: it completes only when the attempt is over, and the
    // position that lets it go on is given further down.
    act(() => void startComeNear(context, record, settings, location));
    const waiting = topDialog();
    within(waiting).getByText("Come Near");
    within(waiting).getByText("Waiting for own GPS position...");
    within(waiting).getByTestId("timer_counter_text 5 s");
    // One request, with the same five seconds that the countdown shows.
    expect(location.positionRequests).toEqual([5000]);
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    // The closed waiting dialog may leave the page later than the position arrives, so its absence
    // is waited for before the top dialog is taken.
    await waitFor(() => expect(screen.queryByText("Waiting for own GPS position...")).toBeNull());
    const dialog = topDialog();
    expect(hasWarningIcon(dialog)).toBe(false);
    // Found by its beginning alone; the line breaks are then checked on the raw text content,
    // which keeps them.
    const text = within(dialog).getByText(/^Confirm COME NEAR/).textContent ?? "";
    expect(text).toMatch(
      /^Confirm COME NEAR with lauv-xplore-1\?\n\nlat = 41\.\d{6}°\nlon = -8\.700000°\ndepth = 0 m\ntravel = 32\d\.\d m\ntarget away from self = 25\.0 m\nspeed = 1\.0 m\/s\nend keep duration = infinity$/,
    );
    act(() => press(dialog, "Run"));
    // Read right after the press, without settling: the message has to reach the node within the
    // click itself.
    const sent = sentJson(node.sent[0]);
    const arg = sent.arg as Record<string, number | string>;
    // The argument is compared separately below. Setting it to undefined takes it out, as toEqual
    // treats an undefined property like an absent one.
    expect({ ...sent, arg: undefined }).toEqual(startPlanJson("velko-come-near", 0, undefined));
    // Latitude and longitude are computed numbers, so they are left out here and checked with a
    // tolerance afterwards. The duration of 0 is what the dialog reads as infinity.
    expect({ ...arg, lat: undefined, lon: undefined }).toEqual({
      abbrev: "StationKeeping",
      lat: undefined,
      lon: undefined,
      z: 0,
      z_units: 1,
      radius: 10,
      duration: 0,
      speed: 1,
      speed_units: 0,
      custom: "",
    });
    expect(arg.lon as number).toBeCloseTo(-8.7 * RAD, 12);
    const targetLat = (arg.lat as number) / RAD;
    // Ties the two ends together: the latitude the operator confirmed is the one that was sent,
    // turned back from radians to degrees.
    expect(text).toContain(`lat = ${targetLat.toFixed(6)}°`);
    // Zero digits means within half a metre of the 25 m buffer distance.
    expect(distanceBetween(PHONE.latitude, PHONE.longitude, targetLat, -8.7)).toBeCloseTo(25, 0);
  });

  // Both errors take the same path, so the operator reads the same message for a timeout and for a
  // refusal.
  it.each([
    ["does not come in time", new LocationTimeoutError(5000)],
    ["is refused", new Error("Location permissions are denied")],
  ])("tells that there is no own position when it %s", async (_, error) => {
    const { context, node, record, location, settings } = setUp();
    act(() => void startComeNear(context, record, settings, location));
    location.failPosition(error);
    await settle();
    const dialog = topDialog();
    within(dialog).getByText("No own GPS position to launch command for lauv-xplore-1.");
    expect(within(dialog).getByRole("heading").textContent).toBe("Come Near");
    within(dialog).getByRole("button", { name: "Close" });
    // Only the message stays; the waiting dialog has to be gone.
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    expect(node.sent).toEqual([]);
  });

  it("says so at once without a location service", async () => {
    const { context, record, settings } = setUp();
    // Without a service no waiting dialog opens, so the message is there without settling.
    act(() => void startComeNear(context, record, settings, undefined));
    within(topDialog()).getByText("No own GPS position to launch command for lauv-xplore-1.");
  });

  it("opens nothing more once the wait is cancelled", async () => {
    const { context, node, record, location, settings } = setUp();
    act(() => void startComeNear(context, record, settings, location));
    act(() => press(topDialog(), "Cancel"));
    // The position arrives after the cancel on purpose: the attempt resumes here and must stop at
    // its cancelled flag.
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    expect(node.sent).toEqual([]);
  });

  it("marks a long travel in the title", async () => {
    const { context, node, location, settings } = setUp();
    // About 2.2 km from the phone, well over the 500 m limit. Only the record passed to the
    // attempt is far away.
    const far = testRecord(node, { latitude: 41.2, longitude: -8.7 });
    act(() => void startComeNear(context, far, settings, location));
    location.givePosition(PHONE.latitude, PHONE.longitude);
    await settle();
    await waitFor(() => expect(screen.getAllByRole("dialog")).toHaveLength(1));
    const dialog = topDialog();
    expect(hasWarningIcon(dialog)).toBe(true);
    // The pattern ends in a line break, which the default whitespace collapsing of text queries
    // would remove.
    within(dialog).getByText(/travel = 2\.2 km ⚠\n/, exactText);
  });
});
