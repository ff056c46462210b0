/*
 * Walks through the settings pages: general choices, theme, the hidden developer section and the
 * settings of each vehicle kind. The tests share one browser page and run in order. The first
 * opens the settings page and each leaves it shown, because the next starts there without
 * navigating. The scripted vehicle is needed for the sync number test, which looks at the frames
 * the console really sends.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomePage } from "./pages/HomePage.ts";
import { SettingsPage, type VehicleSettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

/** The fake sync number the developer section puts on the wire. */
const fakeSync = 0xabcd;

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("settings pages, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let peer: ScriptedVehicle;
  let home: HomePage;
  let settings: SettingsPage;

  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    // A fixed light preference gives the system theme a known starting point.
    session = await openConsole(browser, viewport, { colorScheme: "light" });
    home = new HomePage(session);
    settings = new SettingsPage(session);
    peer = await ScriptedVehicle.start({
      name: "e2e-settings",
      imcId: 0x0351,
      port: 9521,
      latDeg: 41.2,
      lonDeg: -8.7,
    });
  });

  afterAll(async () => {
    await session?.close();
    await peer?.stop();
    await browser?.close();
  });

  it("keeps the general, controller and advanced choices", async () => {
    await home.openSettingsMenu("Settings");
    await settings.waitShown();
    await settings.screenshot("settings");

    const gps = settings.checkboxRow("GPS Always Enabled");
    // Makes sure the box starts clear, so that checking it is a real change to be kept.
    expect(await gps.isChecked()).toBe(false);
    await gps.check();
    // The modes exclude each other: choosing Mode 2 must clear Mode 3. Wheel and Knob below work
    // the same way.
    await settings.choose("Mode 2");
    expect(await settings.choice("Mode 3").isChecked()).toBe(false);
    await settings.choose("Wheel");
    expect(await settings.choice("Knob").isChecked()).toBe(false);

    // Turning the advanced features off hides their group and switches the demo vehicles off.
    await settings.setDummyVehicles(true);
    await settings.switchRow("Enable Advanced Features").uncheck();
    await settings.switchRow("Dummy Vehicles").waitFor({ state: "detached" });
    // Turning the group on again must not bring the demo vehicles back, although they were on
    // before it was hidden.
    await settings.switchRow("Enable Advanced Features").check();
    expect(await settings.switchRow("Dummy Vehicles").isChecked()).toBe(false);
    await settings.switchRow("Enable Advanced Features").uncheck();

    // Every change is written when made: the page opened again shows it.
    await settings.back();
    // The home page shows one heading or the other, depending on whether a system has been heard
    // yet; either proves that the settings page was left.
    await home.systemsHeading.or(home.waitingHeading).waitFor();
    await home.openSettingsMenu("Settings");
    await settings.waitShown();
    expect(await settings.checkboxRow("GPS Always Enabled").isChecked()).toBe(true);
    expect(await settings.choice("Mode 2").isChecked()).toBe(true);
    expect(await settings.choice("Wheel").isChecked()).toBe(true);
    // Undoes the choices made above, so the following tests do not start from them.
    await settings.choose("Mode 3");
    await settings.choose("Knob");
    await settings.checkboxRow("GPS Always Enabled").uncheck();
    session.assertClean();
  });

  it("switches the theme between light, dark and the system's", async () => {
    // The brightness is polled, since the page may take a moment to repaint after the choice.
    await settings.choose("Dark Theme");
    await eventually("the dark theme", async () => (await settings.shownBrightness()) === "dark");
    await settings.screenshot("settings-dark");
    await settings.choose("Light Theme");
    await eventually("the light theme", async () => (await settings.shownBrightness()) === "light");

    await settings.choose("System Theme");
    // Dark comes first because the page is light at this point: waiting for light would pass even
    // if the system's preference were ignored. The second switch then shows that the page follows
    // later changes too.
    await session.page.emulateMedia({ colorScheme: "dark" });
    await eventually(
      "the system's dark",
      async () => (await settings.shownBrightness()) === "dark",
    );
    await session.page.emulateMedia({ colorScheme: "light" });
    await eventually(
      "the system's light",
      async () => (await settings.shownBrightness()) === "light",
    );
    session.assertClean();
  });

  it("puts the fake sync number on the wire and takes it off again", async () => {
    // Six quick taps on the logo do nothing; the seventh shows the developer section.
    await settings.tapLogo(6);
    expect(await settings.developerSection.count()).toBe(0);
    // This tap counts with the six before it, 6 + 1 = 7, so nothing slow may come between the two
    // calls.
    await settings.tapLogo(1);
    await settings.developerSection.waitFor();
    const field = settings.fakeSyncField;
    expect(await field.getAttribute("placeholder")).toBe(
      "Empty to use the real sync number (FE54)",
    );

    // The console talks to the scripted vehicle with the standard sync number.
    await peer.next("a Heartbeat", (m) => m.abbrev === "Heartbeat");

    // Hexadecimal 10000 is 65536, one more than the largest value allowed, FFFF or 65535.
    await settings.type(field, "10000");
    expect(await settings.fieldMessage(field)).toBe("Hexadecimal numeric value between 0 and FFFF");
    await settings.type(field, "abcd");
    expect(await settings.fieldMessage(field)).toBeUndefined();
    // Frames are searched here rather than messages, because the sync number belongs to the frame
    // around a message. The lower-case "abcd" typed above must arrive as 0xabcd.
    const fake = await peer.nextFrame(
      "a frame with the fake sync number",
      (f) => f.sync === fakeSync,
    );
    expect(fake.mgid).toBeDefined();

    // An empty field is valid and means the real sync number, as the placeholder says.
    await settings.type(field, "");
    expect(await settings.fieldMessage(field)).toBeUndefined();
    // A position in the list of heard frames. Frames before it, which may carry the fake number,
    // are left out of the checks below.
    const mark = peer.mark();
    await peer.next("a Heartbeat with the real sync number", (m) => m.abbrev === "Heartbeat", {
      since: mark,
    });
    await eventually("only the real sync number", async () => {
      // The first frame after the mark may have been sent before the change, so it is skipped.
      // More than three frames are required, which leaves at least three to compare; without that,
      // an empty list would pass every().
      const since = peer.heard.slice(mark);
      return since.length > 3 && since.slice(1).every((f) => f.sync === 0xfe54);
    });

    // Hidden again by seven more quick taps.
    await settings.tapLogo(7);
    await settings.developerSection.waitFor({ state: "detached" });
    session.assertClean();
  });

  describe.each([
    ["AUV Settings", "settings-auv"],
    ["USV Settings", "settings-usv"],
  ] as const)("%s", (entry, shot) => {
    let vehicle: VehicleSettingsPage;

    it("validates each field and keeps the last good value", async () => {
      // Assigned again after the page is reopened further down, so that the later checks use the
      // newly opened page.
      vehicle = await settings.openVehiclePage(entry);
      await vehicle.screenshot(shot);

      // nth picks among fields with the same label: Speed 0 takes decimals and Speed 1 only whole
      // numbers, so 1.5 is good for the first and bad for the second.
      const cases: [label: string, nth: number, bad: string, message: string, good: string][] = [
        ["Speed", 0, "0", "Numeric value greater than zero", "1.5"],
        ["Speed", 1, "1.5", "Numeric integer value greater than zero", "900"],
        ["Radius (m)", 0, "-1", "Numeric value greater or equal than zero", "12"],
        ["Buffer Distance (m)", 0, "x", "Numeric value greater or equal than zero", "30"],
        ["Station Keeping (s)", 0, "-5", "Numeric value greater or equal to zero (means ∞)", "60"],
        ["Loiter (s)", 0, "0", "Numeric value greater than zero", "120"],
      ];
      // Added before the loops, so these two fields go through both the validation and the check
      // after reopening. The USV page must not have a depth field at all.
      if (entry === "AUV Settings") {
        cases.push(
          ["Depth (m)", 0, "1.5", "Numeric value greater or equal than zero", "3"],
          ["Altitude (m)", 0, "0", "Numeric value greater than zero", "4"],
        );
      } else {
        expect(await vehicle.field("Depth (m)").count()).toBe(0);
      }
      for (const [label, nth, bad, message, good] of cases) {
        const field = vehicle.field(label, nth);
        // The good value goes in first and the bad one last, so each field is left holding a
        // rejected text. When the page is opened again, Speed 0 must show 1.5 and not the 0 typed
        // after it.
        await vehicle.type(field, good);
        expect(await vehicle.fieldMessage(field), `${label} ${good}`).toBeUndefined();
        await vehicle.type(field, bad);
        expect(await vehicle.fieldMessage(field), `${label} ${bad}`).toBe(message);
      }
      await vehicle.choose("RPM");
      expect(await vehicle.choice("m/s").isChecked()).toBe(false);

      // Opened again, the page shows the last good values and the unit chosen.
      await vehicle.back();
      await settings.waitShown();
      vehicle = await settings.openVehiclePage(entry);
      // The two gaps in the pattern skip the bad value and its message, which are not needed here.
      for (const [label, nth, , , good] of cases)
        expect(await vehicle.field(label, nth).inputValue(), label).toBe(good);
      expect(await vehicle.choice("RPM").isChecked()).toBe(true);
      // Switches back from RPM and returns to the settings page, where the next vehicle kind's
      // test begins.
      await vehicle.choose("m/s");
      await vehicle.back();
      await settings.waitShown();
      session.assertClean();
    });
  });
});
