// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  defaultDemoRemoteActions,
  demoVehicleSpecs,
} from "../../../app/demoVehicles/demoVehicleTable.ts";
import { PlanControl, RemoteActions } from "../../../imc/index.ts";
import { HostLinkState } from "../../../platform/hostLink.ts";
import { AddressRecord } from "../../../systems/AddressRecord.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { flush, showOperationPage } from "../../testing/operationPageHarness.tsx";
import { LINK_DOWN_TEXT } from "../teleoperation/TeleoperationPanel.tsx";
import { RemoteActionsPage } from "./RemoteActionsPage.tsx";

// The queries on `screen` search the whole document body, so a page left mounted by one test would
// give the next one a second "Arm" button, and `getByRole` throws on two matches.
afterEach(cleanup);

const suvo2 = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2");

/**
 * The record's clock stands still at 0. Passing undefined for `actions` gives a vehicle without a
 * list.
 */
function vehicle(actions: string | undefined): SystemRecord {
  const record = new SystemRecord("suvo-test-2", { now: () => 0 });
  record.imcId = 213;
  record.address = new AddressRecord("10.0.0.5", [9302]);
  record.remoteActions = actions;
  return record;
}

/**
 * Reads the rows in document order. An element without text of its own is named by its aria-label,
 * so icons and sliders are listed too.
 */
const shownActions = () =>
  screen
    .getAllByRole("listitem")
    .flatMap((item) => [...item.querySelectorAll("button, [aria-label]")])
    .map((element) => element.textContent || element.getAttribute("aria-label"));

describe("RemoteActionsPage", () => {
  it("shows the vehicle's own non-motion actions of suvo-test-2's 18 and sends a tap without teleoperation", async () => {
    const list = suvo2?.remoteActions ?? "";
    // Also guards the lookup above: without the spec the list is "", which splits into one part,
    // and the test fails here.
    expect(list.split(";")).toHaveLength(18);
    const { node, scheduler } = await showOperationPage(RemoteActionsPage, vehicle(list));

    const names = shownActions().filter((name) => name !== "Reset to zero");
    expect(names).toEqual(["Arming state unknown", "Arm", "Disarm", "Light", "Light 1", "Light 2"]);
    expect(screen.queryByText("No Actions to display")).toBeNull();

    act(() => scheduler.advance(250));
    fireEvent.click(screen.getByRole("button", { name: "Arm" }));
    // Ten seconds span five of the 2 s plan checks, so a START would show up in `node.sent` if
    // this page ever asked for one.
    act(() => scheduler.advance(10_000));
    await flush();
    const sent = node.sent;
    expect(sent.some((message) => message instanceof PlanControl)).toBe(false);
    const texts = sent
      .filter((message): message is RemoteActions => message instanceof RemoteActions)
      .map((message) => message.actions);
    // Forty send ticks pass, yet only the press and its release go out, because an unchanged value
    // is not repeated.
    expect(texts).toEqual(["Arm=1", "Arm=0"]);
  });

  it("says nothing reaches the vehicle while the host link is down, and sends nothing", async () => {
    const hostLink = new HostLinkState();
    const { node, scheduler } = await showOperationPage(
      RemoteActionsPage,
      vehicle(suvo2?.remoteActions),
      {
        hostLink,
      },
    );
    act(() => scheduler.advance(250));
    // A function, so that each use finds the button as it is after the latest redraw.
    const arm = () => screen.getByRole("button", { name: "Arm" });
    expect(screen.queryByText(LINK_DOWN_TEXT)).toBeNull();
    act(() => {
      hostLink.up = false;
    });
    // `getByText` throws when nothing matches, so the bare call is itself the assertion.
    screen.getByText(LINK_DOWN_TEXT);
    expect(arm().hasAttribute("disabled")).toBe(true);
    // Sends made before this index belong to the time when the link was up and are left out of the
    // check.
    const from = node.sent.length;
    fireEvent.click(arm());
    act(() => scheduler.advance(1000));
    await flush();
    expect(node.sent.slice(from).filter((m) => m instanceof RemoteActions)).toEqual([]);
    act(() => {
      hostLink.up = true;
    });
    expect(screen.queryByText(LINK_DOWN_TEXT)).toBeNull();
    expect(arm().hasAttribute("disabled")).toBe(false);
  });

  it("says No Actions to display for a list of teleoperation actions only", async () => {
    await showOperationPage(RemoteActionsPage, vehicle(defaultDemoRemoteActions));
    expect(screen.getByText("No Actions to display")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("redraws the list when the vehicle reports another list", async () => {
    const record = vehicle(defaultDemoRemoteActions);
    await showOperationPage(RemoteActionsPage, record);
    // Changes the mounted page's own record, so the new buttons can only come from a redraw; `act`
    // applies it before the queries run.
    act(() => {
      record.remoteActions = "Light=Button;Camera=Button";
    });
    expect(screen.getByRole("button", { name: "Light" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Camera" })).toBeTruthy();
    expect(screen.queryByText("No Actions to display")).toBeNull();
  });

  it("asks to select a system when none is selected", async () => {
    await showOperationPage(RemoteActionsPage, undefined);
    expect(screen.getByText("Select a system first!")).toBeTruthy();
  });
});
