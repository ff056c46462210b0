// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { SharedObjects } from "../../app/AppServices.ts";
import { ColorPalette } from "../../app/ColorPalette.ts";
import type { LocationService } from "../../app/LocationService.ts";
import { ManualConnectivity } from "../../platform/fake/ManualConnectivity.ts";
import { HostLinkState } from "../../platform/hostLink.ts";
import type { LocationServiceStatus } from "../../platform/location.ts";
import type { ConnectionKind } from "../../platform/network.ts";
import { NavigatorProvider } from "../navigation/Navigator.tsx";
import { cssColor } from "./color.ts";
import { networkStateOf, PageFrame } from "./PageFrame.tsx";
import { PlatformProvider } from "./PlatformContext.tsx";
import { SharedObjectsProvider } from "./services.tsx";

// Unmounts what the test rendered. `screen` searches the whole document, so a frame left over from
// an earlier test would make getByTitle find two icons and throw.
afterEach(cleanup);

/** A location service whose switch the test turns; counts its status listeners. */
class SwitchedLocation {
  /**
   * Only feeds the query. Setting it directly tells no listener, so a test can have the service on
   * before the first render.
   */
  enabled = false;
  readonly listeners = new Set<(status: LocationServiceStatus) => void>();

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  /**
   * Adds the listener at once but hands out its cancel function through a promise, so a frame
   * holds that function only after a microtask.
   */
  listenServiceStatus(onStatus: (status: LocationServiceStatus) => void) {
    this.listeners.add(onStatus);
    return Promise.resolve(() => void this.listeners.delete(onStatus));
  }

  /**
   * The flag has to change along with the event: the render that the event causes asks
   * isServiceEnabled again, and an old answer would turn the icon back.
   */
  turn(enabled: boolean): void {
    this.enabled = enabled;
    for (const listener of this.listeners) listener(enabled ? "enabled" : "disabled");
  }
}

/**
 * Supplies just the two shared objects that the frame reads, hence the casts; any other one would
 * be undefined here. The navigator is there for the frame's settings menu.
 */
function renderFrame(
  connectivity: ManualConnectivity,
  location: SwitchedLocation,
  hostLink?: HostLinkState,
) {
  const objects = {
    palette: new ColorPalette(),
    locationService: location as unknown as LocationService,
  } as Partial<SharedObjects> as SharedObjects;
  return render(
    <SharedObjectsProvider objects={objects}>
      <PlatformProvider platform={{ connectivity, hostLink }}>
        <NavigatorProvider routes={{ "/": () => null }}>
          <PageFrame title="Velko">body</PageFrame>
        </NavigatorProvider>
      </PlatformProvider>
    </SharedObjectsProvider>,
  );
}

/**
 * Awaiting act lets the promise callbacks already queued run, and renders the state they set,
 * before the next expectation.
 */
const settle = () => act(() => Promise.resolve());

describe("networkStateOf", () => {
  // "none" is tested first and wins: ["none", "wifi"] gives none, while ["mobile", "wifi"] passes
  // that test and then gives wifi.
  it.each<[ConnectionKind[], string]>([
    [["wifi"], "wifi"],
    [["ethernet"], "wifi"],
    [["mobile"], "none"],
    [["vpn"], "none"],
    [["none"], "none"],
    [["none", "wifi"], "none"],
    [["mobile", "wifi"], "wifi"],
  ])("reduces %j to %s", (kinds, state) => {
    expect(networkStateOf(kinds)).toBe(state);
  });
});

describe("PageFrame", () => {
  it("starts with both icons off, then shows the first answers", async () => {
    const connectivity = new ManualConnectivity(["ethernet"]);
    const location = new SwitchedLocation();
    location.enabled = true;
    renderFrame(connectivity, location);
    // The effects have already sent their queries, but promise callbacks cannot run before the
    // test awaits, so the starting values still show although the service is on.
    expect(screen.getByTitle("Location off")).toBeTruthy();
    expect(screen.getByTitle("No Wi-Fi")).toBeTruthy();
    await settle();
    expect(screen.getByTitle("Location on")).toBeTruthy();
    expect(screen.getByTitle("Wi-Fi connected")).toBeTruthy();
  });

  it("follows connectivity changes and the location service's switch", async () => {
    const connectivity = new ManualConnectivity(["mobile"]);
    const location = new SwitchedLocation();
    renderFrame(connectivity, location);
    await settle();
    expect(screen.getByTitle("No Wi-Fi")).toBeTruthy();
    expect(screen.getByTitle("Location off")).toBeTruthy();

    // The render after each change starts new queries, so settle follows to take in their answers
    // as well.
    act(() => connectivity.set(["wifi"]));
    await settle();
    expect(screen.getByTitle("Wi-Fi connected")).toBeTruthy();
    act(() => location.turn(true));
    await settle();
    expect(screen.getByTitle("Location on")).toBeTruthy();
    act(() => location.turn(false));
    await settle();
    expect(screen.getByTitle("Location off")).toBeTruthy();
  });

  it("draws the off icons in the caution colour and the on icons in the bar's own", async () => {
    const location = new SwitchedLocation();
    location.enabled = true;
    renderFrame(new ManualConnectivity(["none"]), location);
    await settle();
    const caution = cssColor(new ColorPalette().caution);
    // The title is a child element of the svg, and htmlColor ends up as the svg's `color`
    // attribute; an icon that is on gets none and inherits the bar's colour.
    expect(screen.getByTitle("No Wi-Fi").closest("svg")?.getAttribute("color")).toBe(caution);
    expect(screen.getByTitle("Location on").closest("svg")?.getAttribute("color")).toBeNull();
  });

  it.each<[ConnectionKind[], string]>([
    [["wifi"], "Wi-Fi connected"],
    [["none"], "No Wi-Fi"],
  ])("shows %j faint as last known while the host link is down", async (kinds, title) => {
    const hostLink = new HostLinkState();
    renderFrame(new ManualConnectivity(kinds), new SwitchedLocation(), hostLink);
    await settle();
    // Looks the icon up anew on each call. The pattern is anchored only at the start, so it
    // matches with and without the ", last known" ending.
    const icon = () => screen.getByTitle(new RegExp(`^${title}`)).closest("svg");
    expect(icon()?.textContent).toBe(title);
    act(() => {
      hostLink.up = false;
    });
    await settle();
    expect(icon()?.textContent).toBe(`${title}, last known`);
    expect(icon()?.style.opacity).toBe("0.5");
    act(() => {
      hostLink.up = true;
    });
    await settle();
    expect(icon()?.textContent).toBe(title);
    expect(icon()?.style.opacity).toBe("");
  });

  it("ends its own subscriptions when its page goes, and only those", async () => {
    const connectivity = new ManualConnectivity(["wifi"]);
    const location = new SwitchedLocation();
    const lower = renderFrame(connectivity, location);
    const upper = renderFrame(connectivity, location);
    await settle();
    // Both frames share one location service, and each added a listener of its own.
    expect(location.listeners.size).toBe(2);
    upper.unmount();
    expect(location.listeners.size).toBe(1);
    act(() => location.turn(true));
    await settle();
    // These queries search the whole document body, not just the lower frame; the match is unique
    // because the upper frame is gone.
    expect(lower.getByTitle("Location on")).toBeTruthy();
  });
});
