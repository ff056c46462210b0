// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../../app/AppModel.ts";
import type { SharedObjects } from "../../../app/AppServices.ts";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import { LocationService } from "../../../app/LocationService.ts";
import { ChangeNotifier } from "../../../platform/ChangeNotifier.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../../../platform/fake/ScriptedCompass.ts";
import { positionFix, ScriptedLocation } from "../../../platform/fake/ScriptedLocation.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { DialogProvider } from "../../common/DialogProvider.tsx";
import { PlatformProvider } from "../../common/PlatformContext.tsx";
import { SharedObjectsProvider } from "../../common/services.tsx";
import { NavigatorProvider } from "../../navigation/Navigator.tsx";
import { COMPASS_PERMISSION_TEXT } from "../followers/CompassPermissionButton.tsx";
import { LaunchAuvPage } from "./LaunchAuvPage.tsx";

// Unmounts the page after each test; one left in the document could give the next test's getByText
// two matches, which makes it throw.
afterEach(cleanup);

class BufferSetting extends ChangeNotifier {
  constructor(readonly auvBufferDistance: number) {
    super();
  }
}

/**
 * Renders the launch page over scripted sensors and hands back the location and the compass, so
 * that a test can emit fixes and headings after mounting.
 */
async function showPage(
  system: SystemRecord | undefined,
  bufferDistance = 50,
  compass = new ScriptedCompass(),
) {
  const scheduler = new FakeScheduler(0);
  const location = new ScriptedLocation();
  const locationService = new LocationService({ location, compass, scheduler });
  await locationService.whenReady();
  const appModel = new AppModel();
  appModel.selectedSystem = system;
  // The cast lets these five members pass as the whole SharedObjects, so the type checker will not
  // tell when the page starts to read another one.
  const objects = {
    appModel,
    selectedSystem: system,
    settings: new BufferSetting(bufferDistance),
    locationService,
    palette: new ColorPalette(),
  } as unknown as SharedObjects;
  // Makes the window taller than wide; jsdom's default of 1024 by 768 is wider than tall.
  Object.assign(window, { innerWidth: 400, innerHeight: 700 });
  // In development StrictMode runs effects, cleans them up and runs them again. The phone follower
  // is therefore disposed and loses its service once before the test starts, and must still
  // deliver positions and headings afterwards.
  render(
    <StrictMode>
      <SharedObjectsProvider objects={objects}>
        <NavigatorProvider routes={{ "/": LaunchAuvPage }}>
          <DialogProvider>
            <PlatformProvider platform={{ scheduler }}>
              <LaunchAuvPage />
            </PlatformProvider>
          </DialogProvider>
        </NavigatorProvider>
      </SharedObjectsProvider>
    </StrictMode>,
  );
  // Lets promise chains started by mounting settle inside act, so that their state updates are
  // rendered before the first assertion. Only microtasks run here; the fake scheduler's time does
  // not move.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { location, compass };
}

/**
 * Lies on the equator, so the bearing to it from a phone on the equator a little to the west is
 * exactly 90.
 */
function vehicle(heading: number): SystemRecord {
  const record = new SystemRecord("lauv-xplore-2", { now: () => 0 });
  record.position.latitude = 0;
  record.position.longitude = 0.001;
  record.heading = heading;
  return record;
}

describe("LaunchAuvPage", () => {
  it("shows the buffer distance, and the vehicle's heading against the phone's", async () => {
    const { location, compass } = await showPage(vehicle(120));
    expect(screen.getByText("◎ 50m")).toBeTruthy();
    // No heading has come yet, so the phone's counts as 0 and the angle is 120 - 0.
    expect(screen.getByText("∆ 120°")).toBeTruthy();
    act(() => {
      location.emitFix(positionFix());
      compass.emit(90);
    });
    // The same vehicle against a phone heading of 90: 120 - 90 = 30.
    expect(screen.getByText("∆ 30°")).toBeTruthy();
    const panel = screen.getByRole("region", { name: "system position" }).textContent;
    expect(panel).toContain("my heading: 090°");
    expect(panel).toContain("bearing: 090°");
  });

  it("asks for the compass's permission from a tap, and then shows the heading", async () => {
    const compass = new ScriptedCompass();
    compass.setStatus("needsPermission");
    compass.permissionAnswer = "unknown";
    const request = vi.spyOn(compass, "requestPermission");
    const { location } = await showPage(vehicle(120), 50, compass);
    // Looks the button up afresh on each call, and gives null instead of throwing once it is gone.
    const allow = () => screen.queryByRole("button", { name: COMPASS_PERMISSION_TEXT });
    fireEvent.click(allow() as HTMLElement);
    // Checked before anything is awaited: the request must start within the click itself, because
    // browsers that ask for this permission want a user gesture.
    expect(request).toHaveBeenCalledOnce();
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(allow()).toBeNull();
    act(() => {
      location.emitFix(positionFix());
      compass.emit(90);
    });
    expect(screen.getByRole("region", { name: "system position" }).textContent).toContain(
      "my heading: 090°",
    );
  });

  // Zero is a real setting: the preview falls back to 50 only for a missing distance, which a
  // plain truthiness test would get wrong.
  it("shows a buffer of 0 as it is", async () => {
    await showPage(vehicle(0), 0);
    expect(screen.getByText("◎ 0m")).toBeTruthy();
  });

  it("keeps the Launch button enabled without a system and asks for one", async () => {
    await showPage(undefined);
    const button = screen.getByRole("button", { name: "Launch" });
    fireEvent.click(button);
    expect(await screen.findByText("Select a system first!")).toBeTruthy();
  });
});
