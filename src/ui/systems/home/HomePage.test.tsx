// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../../app/AppModel.ts";
import type { SharedObjects } from "../../../app/AppServices.ts";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import type { LocationService } from "../../../app/LocationService.ts";
import { AnnounceSysType } from "../../../imc/index.ts";
import { LocalNodeIdentity } from "../../../node/LocalNodeIdentity.ts";
import { FakeScheduler } from "../../../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { SystemRegistry } from "../../../systems/SystemRegistry.ts";
import { SharedObjectsProvider } from "../../common/services.tsx";
import { NavigatorProvider } from "../../navigation/Navigator.tsx";
import { HomePage, listSideMargin } from "./HomePage.tsx";

/** Height of a laid-out tile row in these tests, px; the list shows 640 px. */
const ROW = 100;

/**
 * The keys are the names of DOM getters, which the loop below replaces one by one. They sit on the
 * shared prototype, so the scroller and its rows all report the same numbers.
 */
const laidOut = {
  clientWidth: 360,
  clientHeight: 640,
  offsetHeight: ROW,
} as const;

beforeEach(() => {
  // jsdom lays nothing out: the list sees a phone's height and each row a tile's.
  for (const [name, value] of Object.entries(laidOut)) {
    vi.spyOn(HTMLElement.prototype, name as keyof typeof laidOut, "get").mockReturnValue(value);
  }
});

afterEach(() => {
  // Unmounts while the layout getters are still replaced; the restore that follows also removes
  // the scrollTop spy of the long list test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The registry and the records take their time from this one clock, which all tests in the file
 * share.
 */
const clock = new FakeScheduler();

function renderHome() {
  const identity = new LocalNodeIdentity();
  const registry = new SystemRegistry(clock);
  const locationService = {
    isServiceEnabled: () => Promise.resolve(false),
    listenServiceStatus: () => Promise.resolve(() => {}),
  } as unknown as LocationService;
  // Going through Partial keeps the members given here type-checked, while the second cast hides
  // the absent ones.
  const objects = {
    appModel: new AppModel(),
    palette: new ColorPalette(),
    identity,
    registry,
    locationService,
  } as Partial<SharedObjects> as SharedObjects;
  render(
    <SharedObjectsProvider objects={objects}>
      <NavigatorProvider routes={{ "/": HomePage, "/mainsystem": () => null }}>
        <HomePage />
      </NavigatorProvider>
    </SharedObjectsProvider>,
  );
  return { identity, registry };
}

/**
 * The type is compared with undefined, so 0 is still set as a real type. Leaving it out keeps the
 * type a new record starts with.
 */
function register(registry: SystemRegistry, name: string, type?: number) {
  const record = new SystemRecord(name, clock);
  if (type !== undefined) record.type = AnnounceSysType.of(type);
  act(() => registry.add(record));
}

describe("HomePage", () => {
  it("titles itself with the own id once there is one", () => {
    const { identity } = renderHome();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Velko :: Generating ID");
    act(() => {
      // The id is shown as two hexadecimal byte pairs: 0x402a splits into 40 and 2A.
      identity.imcId = 0x402a;
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Velko :: 40:2A");
  });

  it("waits for systems, then lists them in the home order", () => {
    const { registry } = renderHome();
    expect(screen.getByText("Waiting Systems")).toBeTruthy();
    register(registry, "A", 0);
    register(registry, "B", 3);
    register(registry, "X");
    register(registry, "C", 2);
    register(registry, "D", 6);
    const list = screen.getByRole("list", { name: "Systems" });
    const rows = within(list).getAllByRole("button");
    // By type this order is 2, 3, 0, 6 and then the record without one, so it follows neither the
    // type numbers, the names nor the order of registration.
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual(["C", "B", "A", "D", "X"]);
  });

  it("mounts only the tiles on screen of a long list, and the others as it scrolls", () => {
    const { registry } = renderHome();
    act(() => {
      for (let i = 0; i < 150; i++) {
        // Padding to three digits makes name order and insertion order agree, so auv-000 comes
        // first by either.
        const record = new SystemRecord(`auv-${String(i).padStart(3, "0")}`, clock);
        record.type = AnnounceSysType.of(2);
        registry.add(record);
      }
    });
    const list = screen.getByRole("list", { name: "Systems" });
    const shown = () => within(list).getAllByRole("listitem");
    // A 640 px view touches at most 8 rows of 100 px, and an overscan of 2 on either side adds 4,
    // which stays below 15.
    expect(shown().length).toBeLessThan(15);
    expect(shown()[0].getAttribute("aria-setsize")).toBe("150");
    expect(within(list).getByRole("button", { name: "auv-000" })).toBeTruthy();

    const scroller = list.parentElement!;
    // The position is 100 * 100 = 10000 px, given by a spy on this one element. The list learns of
    // it only through the scroll event fired next.
    vi.spyOn(scroller, "scrollTop", "get").mockReturnValue(100 * ROW);
    act(() => {
      fireEvent.scroll(scroller);
    });
    expect(within(list).queryByRole("button", { name: "auv-000" })).toBeNull();
    const positions = shown().map((row) => Number(row.getAttribute("aria-posinset")));
    // Rows that were never mounted still count with the estimated 160 px, so 10000 px down lies
    // nearer row 62 than row 100. The bound of 50 leaves room for that.
    expect(Math.min(...positions)).toBeGreaterThan(50);
    expect(shown().length).toBeLessThan(15);
  });
});

describe("listSideMargin", () => {
  // In the first row 2000 - 1.2 * 1000 = 800, half of which is 400. In the second 1100 - 1200 is
  // negative and is held at 0, and the third is portrait, which has no margin.
  it.each([
    [2000, 1000, 400],
    [1100, 1000, 0],
    [1000, 2000, 0],
    [640, 360, (640 - 432) / 2],
  ])("is right for a %i by %i screen", (width, height, margin) => {
    expect(listSideMargin({ width, height })).toBeCloseTo(margin, 9);
  });
});
