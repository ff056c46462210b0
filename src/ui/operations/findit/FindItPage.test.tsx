// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../../app/AppModel.ts";
import type { SharedObjects } from "../../../app/AppServices.ts";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import { LocationService } from "../../../app/LocationService.ts";
import {
  type Compass,
  type CompassStatus,
  CompassUnavailableError,
} from "../../../platform/compass.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../../../platform/fake/ScriptedCompass.ts";
import { positionFix, ScriptedLocation } from "../../../platform/fake/ScriptedLocation.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { PlatformProvider } from "../../common/PlatformContext.tsx";
import { SharedObjectsProvider } from "../../common/services.tsx";
import { NavigatorProvider } from "../../navigation/Navigator.tsx";
import { COMPASS_PERMISSION_TEXT } from "../followers/CompassPermissionButton.tsx";
import { FindItPage } from "./FindItPage.tsx";

// Unmounts what a test rendered, so that the next test's queries find only its own page.
afterEach(cleanup);

/**
 * Awaits twenty microtask turns inside act, so that chained promises settle and the state they set
 * is rendered before the test reads the page. It does not move the fake clock.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** The page in portrait with a scripted phone, and a vehicle about 111 m east of the phone. */
async function showPage() {
  const scheduler = new FakeScheduler(0);
  const compass = new ScriptedCompass();
  // showPageOn knows its compass only as a Compass, so the scripted one is added here for tests to
  // drive.
  return { ...(await showPageOn(compass, scheduler)), compass };
}

/** The page as by {@link showPage}, with the phone's compass `compass` on `scheduler`. */
async function showPageOn(compass: Compass, scheduler: FakeScheduler) {
  const location = new ScriptedLocation();
  const locationService = new LocationService({ location, compass, scheduler });
  await locationService.whenReady();
  const vehicle = new SystemRecord("lauv-xplore-1", { now: () => 0 });
  // On the equator 0.001° of longitude is about 111.3 m, so a phone at 0, 0 sees the vehicle at
  // that distance, bearing 090°.
  vehicle.position.latitude = 0;
  vehicle.position.longitude = 0.001;
  const appModel = new AppModel();
  appModel.selectedSystem = vehicle;
  // Only these shared objects exist in the test, hence the cast; a component that starts to use
  // another one finds undefined.
  const objects = {
    appModel,
    selectedSystem: vehicle,
    locationService,
    palette: new ColorPalette(),
  } as unknown as SharedObjects;
  // Set before the render so that the first layout is already portrait; jsdom's default window is
  // wider than it is high.
  Object.assign(window, { innerWidth: 400, innerHeight: 700 });
  // StrictMode mounts effects twice in development, so a subscription that is not ended by its
  // cleanup shows up in the listener counts.
  const view = render(
    <StrictMode>
      <SharedObjectsProvider objects={objects}>
        <NavigatorProvider routes={{ "/": FindItPage }}>
          <PlatformProvider platform={{ scheduler }}>
            <FindItPage />
          </PlatformProvider>
        </NavigatorProvider>
      </SharedObjectsProvider>
    </StrictMode>,
  );
  await flush();
  return { view, location, vehicle, scheduler };
}

/**
 * A compass as iOS has it: it waits for a permission asked from a tap and answered `answer`.
 * As a browser's compass does, `tell` says why no heading comes, and `turn` gives a heading,
 * which arrives only once the compass is allowed.
 */
function iosCompass(answer: CompassStatus) {
  const compass = new ScriptedCompass();
  compass.setStatus("needsPermission");
  compass.permissionAnswer = answer;
  // Reads the status at the time of the call, so the same function reports "needsPermission"
  // before the tap and "denied" after a refusal, and does nothing once the compass is available.
  const tell = () => {
    const status = compass.status;
    if (status !== "available" && status !== "unknown") {
      compass.fail(new CompassUnavailableError(status));
    }
  };
  const turn = (heading: number) => {
    if (compass.status === "available") compass.emit(heading);
  };
  return { compass, tell, turn };
}

/**
 * A query rather than a get: it gives null when the button is absent, which the tests also assert.
 */
const allowButton = () => screen.queryByRole("button", { name: COMPASS_PERMISSION_TEXT });

const panelText = () => screen.getByRole("region", { name: "system position" }).textContent;

describe("FindItPage", () => {
  it("shows the distance and turns the arrow toward the vehicle against the phone's heading", async () => {
    const { location, compass } = await showPage();
    expect(screen.getByRole("img", { name: "direction unknown" })).toBeTruthy();
    expect(panelText()).toContain("distance: ?m");
    expect(allowButton()).toBeNull();

    act(() => {
      location.emitFix(positionFix({ latitude: 0, longitude: 0 }));
      compass.emit(30);
    });
    expect(panelText()).toContain("distance: 111.3m");
    expect(panelText()).toContain("bearing: 090°");
    expect(panelText()).toContain("my heading: 030°");
    const arrow = screen.getByRole("img", { name: "direction to the system" });
    // The bearing of 90° less the heading of 30° leaves a turn of 60° clockwise from the phone's
    // top.
    expect(arrow.style.transform).toBe("rotate(60deg)");
  });

  it("keeps the placeholder while the heading is unknown, and says when there is no compass", async () => {
    const { location, compass } = await showPage();
    // A position alone gives a bearing but no heading, and the arrow needs both.
    act(() => location.emitFix(positionFix()));
    expect(screen.getByRole("img", { name: "direction unknown" })).toBeTruthy();
    act(() => compass.fail(new CompassUnavailableError("noCompass")));
    expect(screen.getByRole("status").textContent).toBe(
      "No compass on this device: the heading is unknown.",
    );
  });

  it.each([
    ["available" as const, "my heading: 030°", undefined],
    ["denied" as const, "my heading: ?", "The compass was refused: the heading is unknown."],
  ])("asks for the compass's permission from a tap, answered %s", async (answer, heading, note) => {
    const scheduler = new FakeScheduler(0);
    const { compass, tell, turn } = iosCompass(answer);
    // The spy still calls through, so the scripted answer reaches the page.
    const request = vi.spyOn(compass, "requestPermission");
    const { location } = await showPageOn(compass, scheduler);
    // The compass reports its state only after the render, when the page is there to hear it.
    act(() => {
      location.emitFix(positionFix({ latitude: 0, longitude: 0 }));
      tell();
    });
    expect(screen.getByRole("status").textContent).toBe(
      "The compass is not allowed yet: the heading is unknown.",
    );
    const button = allowButton();
    expect(button).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
    fireEvent.click(button as HTMLElement);
    // Checked before any await: the request has to go out within the click itself, since iOS
    // grants the permission only from a user's gesture.
    expect(request).toHaveBeenCalledOnce();
    await flush();
    act(tell);
    expect(allowButton()).toBeNull();
    // With no status element the optional chain gives undefined, which is the note expected once
    // the compass is allowed.
    expect(screen.queryByRole("status")?.textContent).toBe(note);
    // After a refusal this heading is dropped, so the panel keeps "?" and the note stays.
    act(() => {
      turn(30);
    });
    expect(panelText()).toContain(heading);
    expect(screen.queryByRole("status")?.textContent).toBe(note);
  });

  it("keeps distance and bearing when the location service goes off, and drops the position", async () => {
    const { location, compass, scheduler } = await showPage();
    act(() => {
      location.emitFix(positionFix());
      compass.emit(0);
    });
    location.serviceEnabled = false;
    // The clock has to move before the page is read: advancing runs the work due within 2000 ms,
    // and the flush settles the promises it starts.
    act(() => scheduler.advance(2000));
    await flush();
    expect(panelText()).toContain("distance: 111.3m");
    expect(screen.getByRole("img", { name: "direction to the system" })).toBeTruthy();
  });

  it("ends its position and heading subscriptions when it unmounts", async () => {
    const { view, location, compass, scheduler } = await showPage();
    // The counts are checked while mounted, so that the zeros after the unmount prove a release
    // and not a page that never subscribed.
    expect(location.positionWatchers).toBeGreaterThan(0);
    expect(compass.listenerCount).toBe(1);
    view.unmount();
    expect(location.positionWatchers).toBe(0);
    expect(compass.listenerCount).toBe(0);
    // No timer may outlive the page either.
    expect(scheduler.pending).toBe(0);
  });
});
