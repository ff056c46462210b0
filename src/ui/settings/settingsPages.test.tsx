// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../app/AppModel.ts";
import type { SharedObjects } from "../../app/AppServices.ts";
import {
  AppSettings,
  type SettingsLocationService,
  type SettingsNode,
} from "../../app/AppSettings.ts";
import { preferenceKeys as k } from "../../app/settingsTable.ts";
import { writePreferenceDefaults } from "../../app/startup.ts";
import {
  HeartbeatBuilder,
  SpeedUnits,
  serializerFactoriesById,
  setSyncOverride,
  syncOverride,
  ZUnits,
} from "../../imc/index.ts";
import { fixedPackageInfo } from "../../platform/fake/fixedPackageInfo.ts";
import { createMemoryPreferences } from "../../platform/preferences.ts";
import { PositionRecord } from "../../systems/PositionRecord.ts";
import { SharedObjectsProvider } from "../common/services.tsx";
import { NavigatorOutlet, NavigatorProvider } from "../navigation/Navigator.tsx";
import { AuvSettingsPage } from "./AuvSettingsPage.tsx";
import { developerSettingsHidden } from "./developerToggle.ts";
import { SettingsPage } from "./SettingsPage.tsx";
import { UsvSettingsPage } from "./UsvSettingsPage.tsx";

/**
 * The parameter type of `openPage` is taken from these keys, so a page has to be listed here
 * before a test can open it or navigate to it.
 */
const routes = {
  "/settings": SettingsPage,
  "/settings-auv": AuvSettingsPage,
  "/settings-usv": UsvSettingsPage,
};

/** Opens `route` over a fresh store holding the defaults, with real settings on fake peers. */
async function openPage(route: keyof typeof routes) {
  const preferences = createMemoryPreferences();
  // The defaults are awaited before the settings and the page exist, because the tests count on
  // them as starting values, such as 300 for the loiter duration.
  await writePreferenceDefaults(preferences);
  // A plain object stands in for the node and is returned to the test, which can then see what the
  // settings write to it.
  const node: SettingsNode = {
    ownPosition: new PositionRecord(),
    ownHeight: 0,
    ownHeading: undefined,
    publishMyPosToCcus: false,
    replaceDstAddrForEmulator: false,
  };
  // Reports itself ready at once but never delivers a position or heading, so nothing arrives in
  // the middle of a test. The position listener resolves to a cancel function that does nothing.
  const locationService: SettingsLocationService = {
    whenReady: () => Promise.resolve(true),
    listenPosition: () => Promise.resolve(() => {}),
    listenHeading: () => undefined,
  };
  // Spies that resolve immediately, letting a test count starts and stops without any vehicles
  // running.
  const demoVehicles = {
    startDemoVehicles: vi.fn(() => Promise.resolve()),
    stopDemoVehicles: vi.fn(() => Promise.resolve()),
  };
  const settings = new AppSettings(locationService, node, preferences, demoVehicles);
  const appModel = new AppModel();
  // The settings pages look up only these of the shared objects.
  const objects = { appModel, settings, locationService } as unknown as SharedObjects;
  render(
    <SharedObjectsProvider objects={objects}>
      <NavigatorProvider routes={routes} initialRoute={route}>
        <NavigatorOutlet />
      </NavigatorProvider>
    </SharedObjectsProvider>,
  );
  // These are the same instances the rendered page works on, so a test can follow one change from
  // the screen to the settings, the node and the store.
  return { preferences, node, locationService, demoVehicles, settings, appModel };
}

/** The first two bytes of a frame as the codec writes it now. */
function syncOnTheWire(): number {
  // A new message is built and serialized at each call, so the result reflects the override in
  // force at that moment.
  const message = new HeartbeatBuilder().build();
  const bytes = serializerFactoriesById.get(message.mgid)!().toBytes(message);
  // Joins the two bytes with the high one first: 0xFE and 0x54 give 0xFE00 | 0x54 = 0xFE54.
  return (bytes[0] << 8) | bytes[1];
}

function field(label: string, index = 0): HTMLInputElement {
  // Fields may share a label, and `index` picks one in document order: "Speed" at 0 is metres per
  // second, at 1 revolutions per minute. With no match at all the query throws, but an index past
  // the end yields undefined despite the cast.
  return screen.getAllByLabelText(label)[index] as HTMLInputElement;
}

function type(input: HTMLInputElement, text: string): void {
  // Replaces the whole text in one change event. Typed key by key, "10000" would pass through "1",
  // "10", "100" and "1000", each a valid sync number that would replace the value the test expects
  // to be kept.
  fireEvent.change(input, { target: { value: text } });
}

afterEach(() => {
  // Unmounts first, so that no page is still on screen while the shared state below is reset.
  cleanup();
  // The sync override and the developer flag belong to their modules, not to the objects made by
  // `openPage`; left set, they would carry over into the next test.
  setSyncOverride(undefined);
  developerSettingsHidden.value = true;
  // Gives back the real `performance.now` after the test that replaces it.
  vi.restoreAllMocks();
});

describe("SettingsPage", () => {
  it.each([
    ["Dark Theme", "dark"],
    ["Light Theme", "light"],
    ["System Theme", "system"],
  ] as const)("stores the choice %s under ui_theme and sets the theme", async (title, mode) => {
    const { preferences, settings } = await openPage("/settings");
    // Clicking a radio that is already checked raises no change event, so another theme is chosen
    // first to make the click on "System Theme" a real change.
    if (mode === "system") fireEvent.click(screen.getByText("Dark Theme"));
    fireEvent.click(screen.getByText(title));
    expect(preferences.getString(k.uiTheme)).toBe(mode);
    expect(settings.uiTheme).toBe(mode);
    expect(screen.getByRole<HTMLInputElement>("radio", { name: title }).checked).toBe(true);
  });

  it("titles the controller choices from the members and hands the member to the setter", async () => {
    const { preferences, settings } = await openPage("/settings");
    expect(screen.getByRole<HTMLInputElement>("radio", { name: "Mode 3" }).checked).toBe(true);
    fireEvent.click(screen.getByText("Mode 2"));
    expect(settings.joyControlMode.name).toBe("mode2");
    fireEvent.click(screen.getByText("Wheel"));
    expect(settings.headingJoystickType.name).toBe("wheel");
    // The settings hold a member while the store holds its integer: the wheel is kept as 1.
    expect(preferences.getInt(k.headingJoystickType)).toBe(1);
  });

  it("shows ? for version and build number until the package info has loaded", async () => {
    const { appModel } = await openPage("/settings");
    expect(screen.getByText("? (#?)")).toBeDefined();
    expect(screen.getByText("Velko")).toBeDefined();
    // Loading changes the model outside any user event; `act` lets React finish rendering the
    // result before the text is looked up.
    await act(() =>
      appModel.loadPackageInfo(
        fixedPackageInfo({
          appName: "velko",
          packageName: "velko",
          version: "1.2.3",
          buildNumber: "45",
        }),
      ),
    );
    expect(screen.getByText("1.2.3 (#45)")).toBeDefined();
  });

  it("toggles the developer section at the seventh quick logo tap; hiding it turns the emulator destination off", async () => {
    const { preferences, node, settings } = await openPage("/settings");
    // With the clock mocked, the spacing of the taps is exactly what the test states, however fast
    // it runs.
    const clock = vi.spyOn(performance, "now");
    const tap = (ms: number) => {
      clock.mockReturnValue(ms);
      fireEvent.click(screen.getByRole("img", { name: "Velko logo" }));
    };
    const sectionShown = () => screen.queryByText("!!WARNING!! Developer Settings") !== null;

    // Six taps 500 ms apart leave the section hidden; the one at 3000 is the seventh and shows it.
    for (const ms of [0, 500, 1000, 1500, 2000, 2500]) tap(ms);
    expect(sectionShown()).toBe(false);
    tap(3000);
    expect(sectionShown()).toBe(true);

    // Switched on while its checkbox is visible, so that hiding the section has something to turn
    // off.
    fireEvent.click(screen.getByRole("checkbox", { name: "Replace destination for emulator" }));
    expect(node.replaceDstAddrForEmulator).toBe(true);
    // A slow tap starts the count again: six more quick ones are needed.
    tap(5000);
    // The tap at 5000 came 2000 ms after the last and counts as the first; these five make six,
    // and the one at 8000 is the seventh.
    for (const ms of [5500, 6000, 6500, 7000, 7500]) tap(ms);
    expect(sectionShown()).toBe(true);
    tap(8000);
    expect(sectionShown()).toBe(false);
    // The setting, the node and the stored value must all be off, or the emulator destination
    // would stay in use, or return after a restart, with its checkbox hidden.
    expect(settings.replaceDstAddrForEmulator).toBe(false);
    expect(node.replaceDstAddrForEmulator).toBe(false);
    expect(preferences.getBool(k.replaceDstAddrForEmulator)).toBe(false);
    // Every further quick tap toggles again.
    tap(8500);
    expect(sectionShown()).toBe(true);
  });

  it("puts the fake sync number on the wire, refuses one out of range and clears it when emptied", async () => {
    // Set before rendering, which shows the section without the seven taps.
    developerSettingsHidden.value = false;
    const { preferences, settings } = await openPage("/settings");
    const sync = field("Fake Sync Number");
    expect(sync.placeholder).toBe("Empty to use the real sync number (FE54)");

    // Lower case is accepted, and the number is stored in upper case.
    type(sync, "fe55");
    expect(syncOnTheWire()).toBe(0xfe55);
    expect(settings.replaceSyncNumberWithFake).toBe(0xfe55);
    expect(preferences.getString(k.replaceSyncNumberWithFake)).toBe("FE55");

    // Hexadecimal 10000 is 65536, one above the limit FFFF. The message appears, while the
    // override and the stored text keep the last good value.
    type(sync, "10000");
    expect(screen.getByText("Hexadecimal numeric value between 0 and FFFF")).toBeDefined();
    expect(syncOverride()).toBe(0xfe55);
    expect(preferences.getString(k.replaceSyncNumberWithFake)).toBe("FE55");

    // Emptying removes the override, so the codec writes FE54 again, and the key then holds an
    // empty string.
    type(sync, "");
    expect(syncOverride()).toBeUndefined();
    expect(syncOnTheWire()).toBe(0xfe54);
    expect(preferences.getString(k.replaceSyncNumberWithFake)).toBe("");
  });

  it("runs the demo vehicles from their switch; turning advanced off resets the switch and leaves them running", async () => {
    const { preferences, demoVehicles, settings } = await openPage("/settings");
    expect(screen.queryByRole("switch", { name: "Dummy Vehicles" })).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "Enable Advanced Features" }));
    fireEvent.click(screen.getByRole("switch", { name: "Dummy Vehicles" }));
    expect(demoVehicles.startDemoVehicles).toHaveBeenCalledOnce();
    expect(settings.dummyVehicles).toBe(true);

    fireEvent.click(screen.getByRole("switch", { name: "Enable Advanced Features" }));
    expect(screen.queryByRole("switch", { name: "Dummy Vehicles" })).toBeNull();
    expect(preferences.getBool(k.dummyVehicles)).toBe(false);
    // Only the switch and its stored value were reset; the vehicles stop only when the switch
    // itself is turned off.
    expect(demoVehicles.stopDemoVehicles).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("switch", { name: "Enable Advanced Features" }));
    // The reset left the switch off, so this click starts the vehicles again and the next one
    // makes the single expected stop.
    fireEvent.click(screen.getByRole("switch", { name: "Dummy Vehicles" }));
    fireEvent.click(screen.getByRole("switch", { name: "Dummy Vehicles" }));
    expect(demoVehicles.stopDemoVehicles).toHaveBeenCalledOnce();
  });

  it("opens the vehicle pages from its menu, and their back arrow returns", async () => {
    await openPage("/settings");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Settings pages" }));
    fireEvent.click(within(screen.getByRole("menu")).getByText("USV Settings"));
    expect(screen.getByRole("heading", { name: "Settings USV" })).toBeDefined();
    // A name given as a string must match in full, so "Settings" does not match "Settings USV".
    expect(screen.queryByRole("heading", { name: "Settings" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Awaited because the return to the first page need not be complete when the click handler
    // ends.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Settings" })).toBeDefined());
    expect(screen.queryByRole("heading", { name: "Settings USV" })).toBeNull();
  });
});

describe("AuvSettingsPage", () => {
  it("keeps the loiter duration when 0 is typed and takes the next good value", async () => {
    const { preferences, settings } = await openPage("/settings-auv");
    const loiter = field("Loiter (s)");
    expect(loiter.value).toBe("300");
    // Zero parses as an integer but fails the rule of at least 1, so the message shows and both
    // the setting and the store stay at 300.
    type(loiter, "0");
    expect(screen.getByText("Numeric value greater than zero")).toBeDefined();
    expect(settings.auvLoiterDuration).toBe(300);
    expect(preferences.getString(k.auvLoiterDuration)).toBe("300");
    type(loiter, "600");
    expect(settings.auvLoiterDuration).toBe(600);
    expect(preferences.getString(k.auvLoiterDuration)).toBe("600");
  });

  // The text 1.5 tells the parsers apart: the speed in m/s takes it, while the integer fields
  // refuse it and keep their defaults 1200, 2 and 0. An undefined message means that none is
  // looked for.
  it.each([
    ["Speed", 0, "auvSpeedMps", 1.5, undefined],
    ["Speed", 1, "auvSpeedRpm", 1200, "Numeric integer value greater than zero"],
    ["Depth (m)", 0, "auvDepth", 2, "Numeric value greater or equal than zero"],
    [
      "Station Keeping (s)",
      0,
      "auvSkDuration",
      0,
      "Numeric value greater or equal to zero (means ∞)",
    ],
  ] as const)(
    "%s field %i given 1.5 leaves %s at %s",
    async (label, index, member, value, message) => {
      const { settings } = await openPage("/settings-auv");
      type(field(label, index), "1.5");
      expect(settings[member]).toBe(value);
      if (message) expect(screen.getByText(message)).toBeDefined();
    },
  );

  it("hands the chosen units to the settings", async () => {
    const { preferences, settings } = await openPage("/settings-auv");
    expect(screen.getByRole<HTMLInputElement>("radio", { name: "m/s" }).checked).toBe(true);
    fireEvent.click(screen.getByText("RPM"));
    fireEvent.click(screen.getByText("Altitude"));
    expect(settings.auvSpeedUnit.equals(SpeedUnits.RPM)).toBe(true);
    expect(settings.auvZUnit.equals(ZUnits.ALTITUDE)).toBe(true);
    // Units are stored as integers too: RPM as 1 and altitude as 2.
    expect(preferences.getInt(k.auvSpeedUnit)).toBe(1);
    expect(preferences.getInt(k.auvZUnit)).toBe(2);
  });
});

describe.each(["/settings-auv", "/settings-usv"] as const)("%s keypads", (route) => {
  it("open one with a decimal point for the speed in m/s, and digits for the whole numbers", async () => {
    await openPage(route);
    // Pairs each text box's label, stripped of the asterisk, with its keypad mode, in document
    // order.
    const modes = screen
      .getAllByRole<HTMLInputElement>("textbox")
      .map((input) => [input.labels?.[0]?.textContent?.replace("*", "").trim(), input.inputMode]);
    expect(modes[0]).toEqual(["Speed", "decimal"]);
    // On the AUV page this includes the second "Speed" field, which takes whole revolutions per
    // minute.
    expect(modes.slice(1).every(([, mode]) => mode === "numeric")).toBe(true);
  });
});

describe("UsvSettingsPage", () => {
  it("edits the usv_ keys and has no depth or altitude rows", async () => {
    const { preferences, settings } = await openPage("/settings-usv");
    expect(screen.queryByLabelText("Depth (m)")).toBeNull();
    expect(screen.queryByText("Altitude")).toBeNull();
    type(field("Buffer Distance (m)"), "40");
    fireEvent.click(screen.getByText("RPM"));
    expect(settings.usvBufferDistance).toBe(40);
    // Both vehicles have a buffer distance; the AUV value staying at its default 25 shows that the
    // edit reached only the USV key.
    expect(settings.auvBufferDistance).toBe(25);
    expect(preferences.getString(k.usvBufferDistance)).toBe("40");
    expect(settings.usvSpeedUnit.equals(SpeedUnits.RPM)).toBe(true);
  });
});
