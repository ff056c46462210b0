/*
 * Exercises the tabs of the system status page: Sensors, Logbook, Entities and Messages. The first
 * two tests use a scripted vehicle whose data the test can compare with what is shown; the last
 * two use a demo vehicle, switched on during the setup. The tests depend on their order, since
 * each carries on from the page the one before left open. Live data keeps arriving throughout, so
 * many checks poll and accept a range instead of one fixed state.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LogBookControl } from "../src/imc/index.ts";
import { HomePage } from "./pages/HomePage.ts";
import { SettingsPage } from "./pages/SettingsPages.ts";
import { SystemStatusPage } from "./pages/SystemStatusPage.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { backlogSize, ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import {
  type ConsoleSession,
  eventually,
  openConsole,
  screenshotOnFailure,
} from "./support/session.ts";

/** Entity states in the order the Status column sorts them. */
const stateOrder = ["Bootstrapping", "Normal Operation", "Fault", "Error", "Failure"];

/**
 * Turns each row's state into its place in stateOrder: "Normal Operation" gives 1 and "Failure"
 * gives 4. A state not in the list gives -1.
 */
const stateRanks = (rows: { state: string }[]) => rows.map((row) => stateOrder.indexOf(row.state));

/**
 * Compares each value with the one before it. Equal neighbours are in order both ways, as many
 * entities share a state: [1, 1, 3] is ascending but not descending, since 1 >= 3 fails. Empty and
 * single-value lists count as sorted.
 */
const isSorted = (values: number[], ascending: boolean) =>
  values.every((v, i) => i === 0 || (ascending ? values[i - 1] <= v : values[i - 1] >= v));

/** The demo vehicles' entity names in natural order: Ent_0 ... Ent_9, Ent_10 ... Ent_29. */
const demoEntities = Array.from({ length: 30 }, (_, i) => `Ent_${i}`);

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)(
  "system status page, $name",
  (viewport) => {
    let browser: Browser;
    let session: ConsoleSession;
    let peer: ScriptedVehicle;
    let home: HomePage;
    let status: SystemStatusPage;

    screenshotOnFailure(() => session);

    beforeAll(async () => {
      browser = await launchBrowser();
      session = await openConsole(browser, viewport);
      home = new HomePage(session);
      status = new SystemStatusPage(session);
      // The demo vehicles take ten seconds to show; the scripted vehicle's scenarios run meanwhile.
      await home.openSettingsMenu("Settings");
      const settings = await new SettingsPage(session).waitShown();
      await settings.setDummyVehicles(true);
      await settings.back();
      peer = await ScriptedVehicle.start({
        name: "e2e-status",
        imcId: 0x0341,
        port: 9511,
        latDeg: 41.1,
        lonDeg: -8.6,
      });
    });

    afterAll(async () => {
      await session?.close();
      await peer?.stop();
      await browser?.close();
    });

    it("shows the live sensor readings and the composite cards", async () => {
      const main = await home.openSystem("e2e-status");
      await main.tapCommand("Inspector");
      await status.waitShown();
      await status.title.filter({ hasText: /^Velko$/ }).waitFor();
      await status.open("Sensors");

      const voltage = status.sensorValue("Voltage", "Battery");
      // Waits for a number with its unit, so that the value read next is a real reading.
      await voltage.filter({ hasText: /^\d+\.\d+\s*V$/ }).waitFor();
      const first = (await voltage.innerText()).trim();
      // The first reading is handed over so that a different one can be waited for. parseFloat
      // stops at the unit, turning "12.5 V" into 12.5, and the check relies on the scripted
      // vehicle's voltage rising.
      const next = await status.nextSensorValue("Voltage", "Battery", first);
      expect(Number.parseFloat(next)).toBeGreaterThan(Number.parseFloat(first));
      await status
        .sensorValue("Temperature", "CTD")
        .filter({ hasText: /^\d+\.\d+\s*°C$/ })
        .waitFor();

      const energy = status.sensorCard("Energy");
      await energy.getByText("Main=1h30m; Aux=0h15m").waitFor();
      await energy.getByText("confidence").waitFor();
      await status.sensorCard("GPS").getByText("No data yet").waitFor();
      await status.screenshot("status-sensors");
      session.assertClean();
    });

    it("keeps each logbook entry once, asks for newer ones on Refresh and keeps at most 150", async () => {
      await status.open("Logbook");
      // Each live entry is sent twice; the table holds it once. The tab shows what arrived since
      // the page opened.
      const before = await eventually("three live entries", async () => {
        // Returning undefined means "not yet" and the rows are read again; once there are three,
        // eventually hands them back as its result.
        const rows = await status.logbookRows();
        return rows.length >= 3 ? rows : undefined;
      });
      const texts = before.map((row) => row.text);
      // A set drops repeats, so equal sizes mean that no entry is listed twice.
      expect(new Set(texts).size).toBe(texts.length);
      expect(before[0]).toMatchObject({ type: "Information", context: "e2e\n.live" });
      await status.screenshot("status-logbook");

      // Taken before the click, so that the request cannot slip by unseen and an earlier one is
      // not mistaken for it.
      const mark = peer.mark();
      await status.refreshLogbook();
      const request = await peer.next(
        "LogBookControl GET",
        (m): m is LogBookControl => m instanceof LogBookControl,
        { since: mark },
      );
      // It asks for what is newer than the newest entry shown, to the millisecond.
      const newestShown = Math.max(
        ...peer.logEntries
          .filter((entry) => texts.includes(entry.text))
          .map((entry) => Math.round(entry.htime * 1000)),
      );
      expect(request.dst).toBe(peer.options.imcId);
      expect(request.command.value).toBe(0);
      // Both times are in seconds and are compared as whole milliseconds, which keeps
      // floating-point noise out. The request may be later than the newest entry read, because
      // another live entry can arrive between reading the rows and pressing Refresh.
      expect(Math.round(request.htime * 1000)).toBeGreaterThanOrEqual(newestShown);

      // The backlog of 160 older entries arrives in one reply; from the next build on the table
      // keeps at most 150 rows plus those added since.
      await status.logbookTable
        .getByRole("cell", { name: `backlog ${backlogSize - 1}`, exact: true })
        .waitFor();
      // The number of live entries so far is also the number in the newest one's text. Waiting for
      // that row gives the table time to be built again after the backlog came in.
      const liveAfter = peer.logEntries.length;
      await status.logbookTable
        .getByRole("cell", { name: `live ${liveAfter}`, exact: true })
        .waitFor();
      // A build shows the 150 rows the one before kept and what came in between: a live entry
      // or two, and more in a build that a slow page makes late, so one such build is waited for.
      const capped = await eventually("150 rows and the newest", async () => {
        const rows = await status.logbookRows();
        return rows.length >= 150 && rows.length <= 152 ? rows : undefined;
      });
      // The 160 backlog entries alone exceed the 152 rows accepted above, so the table must have
      // dropped some, and "backlog 0" has to be among them.
      expect(capped.some((row) => row.text === "backlog 0")).toBe(false);
      // Newest first.
      expect(capped[0].text).toMatch(/^live \d+$/);
      expect(capped.at(-1)?.text).toMatch(/^backlog \d+$/);

      await status.clearLogbook();
      // Live entries go on arriving after the clearing, so a few rows are allowed instead of
      // waiting for none.
      await eventually("the logbook emptied", async () => (await status.logbookRows()).length < 3);
      session.assertClean();
    });

    it("lists the live entities, sorted by entity or by status", async () => {
      // The first step leaves the status page and the second the vehicle's page, which leads to
      // the home page.
      await status.back();
      await status.back();
      // The scripted vehicle and the demo vehicles together make five. The long timeout covers the
      // ten seconds the demo vehicles need to show.
      await home.waitForSystems(5, 25_000);
      const main = await home.openSystem("suvo-test-2");
      await main.tapCommand("Inspector");
      await status.waitShown();
      await status.open("Entities");

      const ascending = await eventually("all 30 entities", async () => {
        const rows = await status.entityRows();
        return rows.length === 30 ? rows : undefined;
      });
      expect(await status.sortOf(status.entitiesTable, "Entity")).toBe("ascending");
      // Natural order puts Ent_2 before Ent_10, where a plain text sort would do the opposite.
      expect(ascending.map((row) => row.entity)).toEqual(demoEntities);
      expect(ascending.every((row) => stateOrder.includes(row.state))).toBe(true);
      await status.screenshot("status-entities");

      // The rows follow each new EntityState of the vehicle.
      const snapshot = JSON.stringify(ascending);
      await eventually(
        "a change of the entities",
        async () => JSON.stringify(await status.entityRows()) !== snapshot,
      );

      // Entity is already the sorted column, so choosing it again turns the order round.
      await status.sortEntitiesBy("Entity");
      await eventually("entities descending", async () => {
        const rows = await status.entityRows();
        // reverse() changes the array it is called on, so a copy is reversed; demoEntities is
        // shared by the runs for every viewport.
        return rows.map((row) => row.entity).join() === [...demoEntities].reverse().join();
      });
      expect(await status.sortOf(status.entitiesTable, "Entity")).toBe("descending");

      // The sort re-renders after the click: the sorted rows are waited for.
      await status.sortEntitiesBy("Status");
      // Changing to another column starts ascending again, whatever the direction of the last one.
      expect(await status.sortOf(status.entitiesTable, "Status")).toBe("ascending");
      // States change while the test runs, so only their order is checked and not a fixed list of
      // rows.
      await eventually("entities by status, ascending", async () =>
        isSorted(stateRanks(await status.entityRows()), true),
      );
      await status.sortEntitiesBy("Status");
      expect(await status.sortOf(status.entitiesTable, "Status")).toBe("descending");
      await eventually("entities by status, descending", async () =>
        isSorted(stateRanks(await status.entityRows()), false),
      );
      session.assertClean();
    });

    it("shows the demo vehicle's voltage and the last message of a chosen type", async () => {
      // Still on the status page of suvo-test-2, which the entities test opened.
      await status.open("Sensors");
      await status
        .sensorValue("Voltage", "Ent_1")
        .filter({ hasText: /^\d\.\d{3}\s*V$/ })
        .waitFor();

      await status.open("Messages");
      // Nothing has been chosen yet: EstimatedState is what the view shows by itself.
      await status.chosenMessage.filter({ hasText: /^EstimatedState$/ }).waitFor();
      await status.messageText.filter({ hasText: /^EstimatedState \{/ }).waitFor();
      // The demo vehicle's id in both notations: 0xd5 is 13 * 16 + 5 = 213.
      expect(await status.messageText.innerText()).toContain("src=0xd5 (213)");

      await status.chooseMessage("plancontrolst", "PlanControlState");
      const text = status.messageText.filter({ hasText: /^PlanControlState \{/ });
      await text.waitFor();
      // Kept for two uses: the checks just below and the comparison that tells when a newer
      // message has replaced it.
      const shown = await text.innerText();
      expect(shown).toContain("src=0xd5 (213)");
      expect(shown).toMatch(/state=.*\[Ready\]/);
      // The next PlanControlState of the vehicle replaces the text.
      await eventually("a newer PlanControlState", async () => (await text.innerText()) !== shown);
      await status.screenshot("status-messages");
      session.assertClean();
    });
  },
);
