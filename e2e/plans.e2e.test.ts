/*
 * Checks that a plan sent by a scripted vehicle is written out in full in the console's message
 * view. One helper builds the PlanDB reply; the test opens the vehicle's Messages view, has the
 * vehicle send that reply and looks for parts of it in the text shown. The suite runs once per
 * viewport, and only when VELKO_NETNS is set.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  FollowPathBuilder,
  GotoBuilder,
  PathPointBuilder,
  PlanDBBuilder,
  PlanDBOp,
  PlanDBType,
  PlanManeuverBuilder,
  PlanSpecificationBuilder,
  RowsBuilder,
} from "../src/imc/index.ts";
import { HomePage } from "./pages/HomePage.ts";
import { SystemStatusPage } from "./pages/SystemStatusPage.ts";
import { launchBrowser, viewports } from "./support/browser.ts";
import { ScriptedVehicle } from "./support/ScriptedVehicle.ts";
import { type ConsoleSession, openConsole, screenshotOnFailure } from "./support/session.ts";

/** A Get Plan reply whose plan goes to a point, sweeps rows there and follows a path home. */
function planReply(): PlanDBBuilder {
  // Angles go into the message in radians: 41.2 degrees becomes about 0.7191 and -8.7 about
  // -0.1518.
  const goto = new GotoBuilder();
  goto.lat = (41.2 * Math.PI) / 180;
  goto.lon = (-8.7 * Math.PI) / 180;
  goto.speed = 1.5;
  // Only width and length are set, so the hstep of 30.0 that the test expects is not a value given
  // here.
  const rows = new RowsBuilder();
  rows.width = 100;
  rows.length = 200;
  const path = new FollowPathBuilder();
  for (const [x, y] of [
    [10, 0],
    [10, 10],
  ]) {
    const p = new PathPointBuilder();
    p.x = x;
    p.y = y;
    path.points.push(p.build());
  }
  const plan = new PlanSpecificationBuilder();
  plan.planId = "e2e-survey";
  plan.startManId = "go";
  const maneuvers = { go: goto.build(), sweep: rows.build(), home: path.build() };
  // Each key becomes a maneuver id, in the order written: go, sweep, home. The key "go" has to
  // stay equal to startManId above, or the plan would start at a maneuver it does not hold.
  plan.maneuvers = Object.entries(maneuvers).map(([id, data]) => {
    const pm = new PlanManeuverBuilder();
    pm.maneuverId = id;
    pm.data = data;
    return pm.build();
  });
  const reply = new PlanDBBuilder();
  reply.type = PlanDBType.REPLY_SUCCESS;
  reply.op = PlanDBOp.GET_PLAN;
  reply.planId = "e2e-survey";
  reply.arg = plan.build();
  return reply;
}

describe.skipIf(!process.env.VELKO_NETNS).each(viewports)(
  "a vehicle's plan in the messages view, $name",
  (viewport) => {
    let browser: Browser;
    let session: ConsoleSession;
    let peer: ScriptedVehicle;

    // Passed as a function because the session is only assigned later, in beforeAll.
    screenshotOnFailure(() => session);

    beforeAll(async () => {
      browser = await launchBrowser();
      session = await openConsole(browser, viewport);
      peer = await ScriptedVehicle.start({
        name: "e2e-plans",
        imcId: 0x0342,
        port: 9512,
        latDeg: 41.1,
        lonDeg: -8.6,
      });
    });

    afterAll(async () => {
      // The optional calls let the teardown run when the setup failed before all three were
      // assigned.
      await session?.close();
      await peer?.stop();
      await browser?.close();
    });

    it("shows a Get Plan reply with its Goto, Rows and FollowPath maneuvers", async () => {
      const main = await new HomePage(session).openSystem("e2e-plans");
      await main.tapCommand("Inspector");
      const status = new SystemStatusPage(session);
      await status.waitShown();
      await status.open("Messages");
      await status.chooseMessage("plandb", "PlanDB");
      await peer.sendToConsole(planReply());
      // The anchored pattern holds the wait until the text shown is a PlanDB message, so innerText
      // below cannot read another type's text.
      const text = status.messageText.filter({ hasText: /^PlanDB \{/ });
      await text.waitFor();
      const shown = await text.innerText();
      expect(shown).toContain("op=E2 (Enumerated) [Get Plan]");
      // The vehicle's imcId in both notations: 0x342 is 3 * 256 + 4 * 16 + 2 = 834.
      expect(shown).toContain("src=0x342 (834)");
      expect(shown).toContain("data=Goto {");
      expect(shown).toContain("maneuverId=go,");
      expect(shown).toContain("speed=1.5,");
      expect(shown).toContain("data=Rows {");
      expect(shown).toContain("hstep=30.0 (m)");
      expect(shown).toContain("data=FollowPath {");
      expect(shown).toContain("points=[PathPoint {");
      await status.screenshot("status-messages-plan");
      session.assertClean();
    });
  },
);
