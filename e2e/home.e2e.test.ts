/*
 * Drives the home page in a real browser from its waiting view to a list of demo systems, then
 * opens the main-system page by touch and by keyboard. One browser, one session and one home page
 * object serve all the tests of a viewport, so the tests build on each other and must run in
 * order. The second switches on the demo vehicles that the later ones tap or open, and the plan
 * test starts on the page that the long-press test left open.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomePage } from "./pages/HomePage.ts";
import { MainSystemPage } from "./pages/MainSystemPage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

// Without VELKO_NETNS the whole suite is skipped. With it, each viewport gets its own browser and
// session, so nothing carries over between viewports.
describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("home page, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let home: HomePage;

  // Passed as a function because `session` is assigned only later, in beforeAll; the plain value
  // would still be undefined here.
  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport);
    home = new HomePage(session);
  });

  afterAll(async () => {
    // If beforeAll fails midway, either variable may be unset; `?.` keeps the clean-up from adding
    // a TypeError to the real failure.
    await session?.close();
    await browser?.close();
  });

  it("waits for its own id and for systems", async () => {
    await home.title.filter({ hasText: "Velko :: Generating ID" }).waitFor();
    await home.waitingHeading.waitFor();
    await home.busyIndicator.waitFor();
    await home.screenshot("home-waiting");
  });

  it("lists the four demo systems, vehicles first, once they are switched on", async () => {
    await home.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    await settings.setDummyVehicles(true);
    await settings.back();
    // The anchored pattern wants two hex bytes, such as "00:D5", so the earlier "Generating ID"
    // title cannot satisfy it.
    await home.title.filter({ hasText: /^Velko :: [0-9A-F]{2}:[0-9A-F]{2}$/ }).waitFor();

    // The demo vehicles announce themselves ten seconds after they start.
    const names = await home.waitForSystems(4, 25_000);
    await home.systemsHeading.waitFor();
    // The two underwater vehicles keep the order in which they were heard.
    expect(names.slice(0, 2).sort()).toEqual(["suvo-test-1", "suvo-test-2"]);
    expect(names.slice(2)).toEqual(["k7-fa", "ccu-test"]);
    await home.screenshot("home-systems");
    session.assertClean();
  });

  it("shows the hint on a short tap and selects nothing", async () => {
    await home.tapSystem("k7-fa");
    await home.selectHint.waitFor();
    // The hint was awaited first, so the tap has been handled by now. Null means the attribute is
    // absent; even aria-current="false" would fail.
    for (const name of ["suvo-test-1", "suvo-test-2", "k7-fa", "ccu-test"])
      expect(await home.tile(name).getAttribute("aria-current")).toBeNull();
  });

  it("opens the main-system page on a long press, with the chip and detail lines", async () => {
    const main = await home.openSystem("suvo-test-2");
    await main.title.filter({ hasText: /^Velko$/ }).waitFor();
    const details = await main.detailLines();
    expect(details.get("imc id")).toBe("00:D5");
    expect(details.get("address")).toBe("127.0.0.1@udp:9302");
    expect(details.get("state")).toBe("Service");
    expect(details.get("lat")).toMatch(/^-?\d{1,2}\.\d{6}$/);
    expect(details.get("lon")).toMatch(/^-?\d{1,3}\.\d{6}$/);
    expect(details.get("heading")).toMatch(/^\d{3}$/);
    expect(details.get("speed")).toMatch(/^\d+\.\d$/);
    await main.screenshot("mainsystem");
  });

  it("runs a plan of the demo vehicle's list and stops it", async () => {
    // Nothing is opened here: the object wraps the page that the previous test left showing.
    const main = new MainSystemPage(session);
    const chooser = await main.openPlanChooser();
    expect(await chooser.planIds()).toHaveLength(22);
    await chooser.search.fill("plan21");
    await eventually("Plan21 chosen", async () => (await chooser.selected()) === "Plan21");
    await chooser.press("Run");
    await eventually(
      "Plan21 running",
      async () => (await main.detailLines()).get("plan.") === "Plan21",
    );
    expect((await main.detailLines()).get("plan eta.")).toMatch(/\d\d:\d\d:\d\d\.\d{3}$/);
    // The callback sets the length of the hold: the finger stays down until the detail lines
    // report no plan.
    await main.holdCommand("Stop", () =>
      eventually("Plan21 stopped", async () => (await main.detailLines()).get("plan.") === "-"),
    );

    await main.back();
    // `and` needs one element to match both locators, so this proves that the opened tile itself
    // is the current one.
    await home.tile("suvo-test-2").and(home.page.locator('[aria-current="true"]')).waitFor();
    session.assertClean();
  });

  it("opens a system from the keyboard, with a ring around what has the focus", async () => {
    const page = session.page;
    await page.keyboard.press("Tab");
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement ?? document.body);
        // Computed widths are strings such as "3px"; parseFloat turns that into 3.
        return { width: Number.parseFloat(style.outlineWidth), style: style.outlineStyle };
      });
    expect(await ring()).toEqual({ width: 3, style: "solid" });
    await home.tile("k7-fa").focus();
    expect(await ring()).toEqual({ width: 3, style: "solid" });
    await page.keyboard.press("Enter");
    const main = new MainSystemPage(session);
    await main.waitShown("k7-fa");
    await main.back();
    await home.tile("k7-fa").and(page.locator('[aria-current="true"]')).waitFor();
    session.assertClean();
  });
});
