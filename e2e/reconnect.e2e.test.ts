/*
 * Closes the console's host under an open page, starts another on the same port and checks that
 * the page finds it without a reload. The first suite follows a changed setting and the list of
 * systems across the restart; the second watches the teleoperation page while the host is gone,
 * then the return to the home page. In both, the scripted vehicle keeps running throughout, so the
 * new host can discover it again.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ConsoleHost } from "../host/ConsoleHost.ts";
import { demoVehicleSpecs } from "../src/app/demoVehicles/demoVehicleTable.ts";
import { HomePage } from "./pages/HomePage.ts";
import { TeleoperationPage } from "./pages/operations/TeleoperationPage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { startHost } from "./support/host.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import { type ConsoleSession, openConsole, screenshotOnFailure } from "./support/session.ts";
import { screenshotWhenStill } from "./support/stillness.ts";

/** What the teleoperation page says while nothing it sends can reach the vehicle. */
const linkDownText = "No link to the Velko host: nothing reaches the vehicle";

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)("a restarted host, $name", (viewport) => {
  let browser: Browser;
  let session: ConsoleSession;
  let peer: ScriptedVehicle;
  let restarted: ConsoleHost | undefined;
  let home: HomePage;

  screenshotOnFailure(() => session);

  beforeAll(async () => {
    browser = await launchBrowser();
    session = await openConsole(browser, viewport);
    home = new HomePage(session);
    peer = await ScriptedVehicle.start({
      name: "e2e-restart",
      imcId: 0x0361,
      port: 9531,
      latDeg: 41.2,
      lonDeg: -8.7,
    });
  });

  afterAll(async () => {
    await session?.close();
    // Still undefined if the test failed before it started the second host.
    await restarted?.close();
    await peer?.stop();
    await browser?.close();
  });

  it("is joined again by the page on its own, back on the home page with its settings and systems", async () => {
    await home.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    // Changed before the restart so that the check at the end has something to find again.
    await settings.checkboxRow("GPS Always Enabled").check();
    await settings.back();
    await home.waitForSystems(1, 20_000);
    const main = await home.openSystem("e2e-restart");
    // A system's page is titled plainly "Velko", while the home page adds two hex pairs. The wait
    // for the longer title further down therefore shows that the page went back home.
    await main.title.filter({ hasText: /^Velko$/ }).waitFor();

    // Read before the host closes; the new host must listen on this port, since the open page
    // knows no other address.
    const port = Number(new URL(session.host.url).port);
    await session.host.close();
    const banner = session.page
      .getByRole("alert")
      .filter({ hasText: "connection to the Velko host was lost" });
    await banner.waitFor();
    await banner.getByRole("button", { name: "Reload" }).waitFor();

    // A new host on the same address and with the same token, as a restarted host keeps it,
    // but with a secret of its own: nothing is touched.
    restarted = await startHost(port);
    // The pattern takes a title such as "Velko :: 0A:FF", with upper-case hex digits only. The
    // longer timeout leaves the page time to notice the new host and join it.
    await home.title.filter({ hasText: /^Velko :: [0-9A-F]{2}:[0-9A-F]{2}$/ }).waitFor({
      timeout: 20_000,
    });
    // count() does not wait, so the banner must already be gone once the home title shows.
    expect(await banner.count()).toBe(0);
    // The whole list is compared: a second entry for the same vehicle would fail here as much as a
    // missing one.
    expect(await home.waitForSystems(1, 20_000)).toEqual(["e2e-restart"]);
    await home.openSettingsMenu("Settings");
    await settings.waitShown();
    expect(await settings.checkboxRow("GPS Always Enabled").isChecked()).toBe(true);
  });
});

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)(
  "teleoperation while the host is gone, $name",
  (viewport) => {
    // Kept in one place because the name is used both to start the vehicle and to find it on the
    // pages.
    const driven = { name: "e2e-cut-off", imcId: 0x0362, port: 9532 };
    let browser: Browser;
    let session: ConsoleSession;
    let peer: ScriptedVehicle;
    let restarted: ConsoleHost | undefined;

    screenshotOnFailure(() => session);

    beforeAll(async () => {
      browser = await launchBrowser();
      session = await openConsole(browser, viewport);
      // The vehicle borrows the remote actions of a demo vehicle, which give the teleoperation
      // page its controls, such as the heading used below.
      peer = await ScriptedVehicle.start({
        ...driven,
        latDeg: 41.2,
        lonDeg: -8.7,
        remoteActions: demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")?.remoteActions,
      });
    });

    afterAll(async () => {
      await session?.close();
      await restarted?.close();
      await peer?.stop();
      await browser?.close();
    });

    it("says that nothing reaches the vehicle, keeps Stop in sight with every control out of use, and joins a restarted host", async () => {
      const home = new HomePage(session);
      await home.waitForSystems(1, 20_000);
      const main = await home.openSystem(driven.name);
      await main.tapCommand("Teleoperation");
      const teleop = await new TeleoperationPage(session).waitShown(driven.name);
      await teleop.badge(true).waitFor();
      await teleop.enabledControl(teleop.heading).waitFor();
      // A locator is looked up afresh at each use, so this one serves for the enabled check here
      // and for the disabled check and the layout after the host has closed.
      const stop = teleop.body.getByRole("button", { name: "Stop", exact: true });
      expect(await stop.isEnabled()).toBe(true);
      // A plain string matches any part of the text. This would also accept "Wi-Fi connected, last
      // known", which is why the check after the restart uses an anchored pattern instead.
      await teleop.wifiIcon.filter({ hasText: "Wi-Fi connected" }).waitFor();

      const port = Number(new URL(session.host.url).port);
      await session.host.close();
      // The short timeout is part of the check: the operator must be told within two seconds that
      // the link is gone.
      await session.page
        .getByRole("alert")
        .filter({ hasText: "connection to the Velko host was lost" })
        .waitFor({ timeout: 2000 });
      await teleop.body.getByText(linkDownText, { exact: true }).waitFor();
      // Teleoperation stays on as far as the console knows; nothing it offers pretends to act.
      await teleop.badge(true).waitFor();
      // Passing false waits for the control to be out of use. These waits come first because
      // isDisabled() below reads the state once, without waiting.
      await teleop.enabledControl(teleop.heading, false).waitFor();
      await teleop.enabledControl(teleop.motionStick, false).waitFor();
      expect(await stop.isDisabled()).toBe(true);
      expect(await teleop.exitButton.isDisabled()).toBe(true);
      // boundingBox() gives null for an element that is not visible, so that is ruled out before
      // the sum. The bottom edge must lie within the viewport: a button at y 700 with height 48
      // ends at 748 and fits a height of 800.
      const box = await stop.boundingBox();
      expect(box, "Stop is laid out").not.toBeNull();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
      // The host is gone, not the Wi-Fi: the icon keeps what it last knew.
      await teleop.wifiIcon.filter({ hasText: "Wi-Fi connected, last known" }).waitFor();
      expect(await teleop.wifiIcon.filter({ hasText: "No Wi-Fi" }).count()).toBe(0);
      await screenshotWhenStill(teleop, "reconnect-teleop-host-gone");

      restarted = await startHost(port);
      await home.title.filter({ hasText: /^Velko :: [0-9A-F]{2}:[0-9A-F]{2}$/ }).waitFor({
        timeout: 20_000,
      });
      // Anchored at both ends, so the "last known" wording must have gone: the state now comes
      // from the new host.
      await home.wifiIcon.filter({ hasText: /^Wi-Fi connected$/ }).waitFor();
      expect(await home.waitForSystems(1, 20_000)).toEqual([driven.name]);
    });
  },
);
