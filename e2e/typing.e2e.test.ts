/*
 * Checks that no key is lost and no switch lags when input comes faster than a slowed page can
 * render. One block per viewport shares a session, a vehicle and the main page, with the CPU
 * throttled through a DevTools session. Each test starts from the main page and has to return
 * there, by cancelling its dialog or going back. Typed fields are read after two frames, once late
 * renders have had their chance to overwrite them.
 */
import type { Browser, CDPSession, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Dialog } from "./pages/dialogs.ts";
import { HomePage } from "./pages/HomePage.ts";
import type { MainSystemPage } from "./pages/MainSystemPage.ts";
import { VehicleSettingsPage } from "./pages/SettingsPages.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

/**
 * Both the vehicle's announced name and the name the pages are opened and awaited by, so they
 * cannot drift apart.
 */
const name = "e2e-typing";

/** How many times slower than this machine the page's CPU runs: a phone's. */
const slowdown = 4;

/** Resolves once the page has painted twice: whatever waited for a frame has rendered. */
const afterTwoFrames = (field: Locator) =>
  field.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Clicks `toggle` from the page itself and reads its state in the same task: what the
 * operator sees at once, before any frame.
 */
const clickAndRead = (toggle: Locator) =>
  toggle.evaluate((input) => {
    // `click()` runs the page's handlers before it returns, so a handler that puts the old state
    // back is already visible in the next line.
    (input as HTMLInputElement).click();
    return (input as HTMLInputElement).checked;
  });

/** Turns "Ignore errors" on and off, from the page and by the pointer, each showing at once. */
async function turnIgnoreErrors(dialog: Dialog): Promise<void> {
  expect(await dialog.ignoreErrors.isChecked()).toBe(false);
  expect(await clickAndRead(dialog.ignoreErrors)).toBe(true);
  expect(await clickAndRead(dialog.ignoreErrors)).toBe(false);
  // The pointer's click fails unless the switch shows its new state when the click ends.
  await dialog.ignoreErrors.check();
  await dialog.ignoreErrors.uncheck();
  await dialog.ignoreErrors.check();
  // A late render could still restore an older state, so the switch is read once more after two
  // frames.
  await afterTwoFrames(dialog.ignoreErrors);
  expect(await dialog.ignoreErrors.isChecked()).toBe(true);
}

/** Runs `check` on an open dialog and closes it by "Cancel" however the check ends. */
async function cancelAfter(dialog: Dialog, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } finally {
    // The tests share one page, so a dialog left open by a failed check would block those that
    // follow.
    await dialog.press("Cancel");
  }
}

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)(
  "fast input on a slow CPU, $name",
  (viewport) => {
    let browser: Browser;
    let session: ConsoleSession;
    let cdp: CDPSession;
    let vehicle: ScriptedVehicle;
    let main: MainSystemPage;

    screenshotOnFailure(() => session);

    beforeAll(async () => {
      browser = await launchBrowser();
      session = await openConsole(browser, viewport);
      vehicle = await ScriptedVehicle.start({
        name,
        imcId: 0x0371,
        port: 9541,
        latDeg: 41.1,
        lonDeg: -8.6,
      });
      main = await new HomePage(session).openSystem(name);
      cdp = await session.page.context().newCDPSession(session.page);
      // Set last, so launching and opening the system run at full speed. It stays in force for all
      // tests of the block.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    });

    afterAll(async () => {
      // The catch keeps a page that is already gone from stopping the cleanup below.
      await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => undefined);
      await session?.close();
      await vehicle?.stop();
      await browser?.close();
    });

    it.each([
      ["with no pause between keys", 0],
      ["at 30 ms a key", 30],
    ])("keeps every key typed into the Run Plan search %s", async (_, delay) => {
      const chooser = await main.openPlanChooser();
      await cancelAfter(chooser, async () => {
        // The list has to be filled first, so that the final check shows the search narrowing it.
        await eventually("the plans listed", async () => (await chooser.planIds()).length > 0);
        // Sends separate key events, where `fill` would set the text in one step. A render with an
        // outdated value between two keys would lose one.
        await chooser.search.pressSequentially("plan21", { delay });
        await afterTwoFrames(chooser.search);
        expect(await chooser.search.inputValue()).toBe("plan21");
        // `join()` puts commas between ids, so a second match such as "Plan21,Plan22" fails. The
        // lower-case search also has to find the capitalised id.
        await eventually(
          "only Plan21 offered",
          async () => (await chooser.planIds()).join() === "Plan21",
        );
      });
      session.assertClean();
    });

    it("shows each turn of Ignore errors at once, in the Run Plan chooser and Keep Station", async () => {
      const chooser = await main.openPlanChooser();
      await cancelAfter(chooser, () => turnIgnoreErrors(chooser));
      await eventually(
        "Keep Station enabled",
        async () => !(await main.command("Keep Station").isDisabled()),
      );
      const keepStation = await main.openCommandDialog("Keep Station");
      // `turnIgnoreErrors` expects the switch to be off at first, so this dialog must not inherit
      // the on state in which the first was cancelled.
      await cancelAfter(keepStation, () => turnIgnoreErrors(keepStation));
      session.assertClean();
    });

    it("keeps every key typed into a vehicle setting, and stores it", async () => {
      await main.openSettingsMenu("AUV Settings");
      const auv = await new VehicleSettingsPage(session, "Settings AUV").waitShown();
      const loiter = auv.field("Loiter (s)");
      // Typing adds to what the field holds, so the old value has to be cleared first.
      await loiter.fill("");
      await loiter.pressSequentially("1200", { delay: 0 });
      await afterTwoFrames(loiter);
      expect(await loiter.inputValue()).toBe("1200");
      expect(await auv.fieldMessage(loiter)).toBeUndefined();
      await auv.back();
      await main.waitShown(name);
      // Reopening the page shows that the value was stored, and not merely still displayed in the
      // old field.
      await main.openSettingsMenu("AUV Settings");
      const again = await new VehicleSettingsPage(session, "Settings AUV").waitShown();
      expect(await again.field("Loiter (s)").inputValue()).toBe("1200");
      await again.back();
      await main.waitShown(name);
      session.assertClean();
    });
  },
);
