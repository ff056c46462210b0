import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ConsoleHost } from "../host/ConsoleHost.ts";
import { HomePage } from "./pages/HomePage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { startHost } from "./support/host.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import { type ConsoleSession, openConsole, screenshotOnFailure } from "./support/session.ts";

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
    await restarted?.close();
    await peer?.stop();
    await browser?.close();
  });

  it("is joined again by the page on its own, back on the home page with its settings and systems", async () => {
    await home.openSettingsMenu("Settings");
    const settings = await new SettingsPage(session).waitShown();
    await settings.checkboxRow("GPS Always Enabled").check();
    await settings.back();
    await home.waitForSystems(1, 20_000);
    const main = await home.openSystem("e2e-restart");
    await main.title.filter({ hasText: /^Velko$/ }).waitFor();

    const port = Number(new URL(session.host.url).port);
    await session.host.close();
    const banner = session.page
      .getByRole("alert")
      .filter({ hasText: "connection to the Velko host was lost" });
    await banner.waitFor();
    await banner.getByRole("button", { name: "Reload" }).waitFor();

    // A new host on the same address, with a secret of its own: nothing is touched.
    restarted = await startHost(port);
    await home.title.filter({ hasText: /^Velko :: [0-9A-F]{2}:[0-9A-F]{2}$/ }).waitFor({
      timeout: 20_000,
    });
    expect(await banner.count()).toBe(0);
    expect(await home.waitForSystems(1, 20_000)).toEqual(["e2e-restart"]);
    await home.openSettingsMenu("Settings");
    await settings.waitShown();
    expect(await settings.checkboxRow("GPS Always Enabled").isChecked()).toBe(true);
  });
});
