// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoVehicleSpecs } from "../../../app/demoVehicles/demoVehicleTable.ts";
import {
  type ImcMessage,
  PlanControl,
  PlanControlStateBuilder,
  PlanControlStateState,
  type RemoteActions,
  Teleoperation,
  TeleoperationDone,
} from "../../../imc/index.ts";
import { ScriptedCompass } from "../../../platform/fake/ScriptedCompass.ts";
import { HostLinkState } from "../../../platform/hostLink.ts";
import { AddressRecord } from "../../../systems/AddressRecord.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { HeldFrames } from "../../testing/heldFrames.ts";
import { flush, showOperationPage } from "../../testing/operationPageHarness.tsx";
import { COMPASS_PERMISSION_TEXT } from "../followers/CompassPermissionButton.tsx";
import { TeleoperationPage } from "./TeleoperationPage.tsx";
import { LINK_DOWN_TEXT } from "./TeleoperationPanel.tsx";

const suvo2Actions = demoVehicleSpecs.find((spec) => spec.name === "suvo-test-2")
  ?.remoteActions as string;
/**
 * With Accelerate present and neither Lateral nor Vertical, `twoAxisForced` is false, so the
 * operator may choose between the speed buttons and the two-axis heading.
 */
const speedButtonsOnly = "Accelerate=Button;Decelerate=Button;Stop=Button;Heading=Axis;Thrust=Axis";

/** The browser's wake lock, counting what the page asks of it. */
const wakeLock = {
  requests: 0,
  held: 0,
  // Counts the lock as held from the request on, since every request here is granted at once.
  request() {
    this.requests++;
    this.held++;
    const sentinel = {
      released: false,
      release: () => {
        // Only the first release of a sentinel lowers the count, so `held` stays the number of
        // locks still out.
        if (!sentinel.released) wakeLock.held--;
        sentinel.released = true;
        return Promise.resolve();
      },
    };
    return Promise.resolve(sentinel);
  },
};

beforeEach(() => {
  wakeLock.requests = 0;
  wakeLock.held = 0;
  // `browserWakeLock` looks for this property on `navigator`; it must be configurable, or it could
  // not be deleted after the test.
  Object.defineProperty(navigator, "wakeLock", { value: wakeLock, configurable: true });
});

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, "wakeLock");
});

function vehicle(actions: string): SystemRecord {
  const record = new SystemRecord("suvo-test-2", { now: () => 0 });
  record.imcId = 213;
  record.address = new AddressRecord("10.0.0.5", [9302]);
  record.remoteActions = actions;
  return record;
}

/** The vehicle reports the plan of the START it got as executing. */
function confirm(record: SystemRecord, sent: readonly ImcMessage[]) {
  // The state report repeats the plan ID of the first PlanControl sent, so it names the very plan
  // the page asked to start.
  const start = sent.find((message): message is PlanControl => message instanceof PlanControl);
  const state = new PlanControlStateBuilder();
  state.state = PlanControlStateState.EXECUTING;
  state.planId = start?.planId ?? "";
  state.manType = Teleoperation.id;
  record.messages.planControlState = state.build();
}

/** The teleoperation page of `record` with teleoperation confirmed, and its host link to cut. */
async function teleoperating(record: SystemRecord): Promise<HostLinkState> {
  const hostLink = new HostLinkState();
  const { scheduler, node } = await showOperationPage(TeleoperationPage, record, { hostLink });
  // The first advance lets the START go out, which `confirm` needs to find; the second gives the
  // page time to take up the vehicle's answer.
  act(() => scheduler.advance(2000));
  confirm(record, node.sent);
  act(() => scheduler.advance(2000));
  await flush();
  return hostLink;
}

const kinds = (sent: readonly ImcMessage[]) => sent.map((message) => message.abbrev);

describe("TeleoperationPage", () => {
  it("enters on arrival, keeps the screen on while teleoperating and leaves on its way out", async () => {
    const record = vehicle(suvo2Actions);
    const { view, scheduler, node } = await showOperationPage(TeleoperationPage, record);
    expect(screen.getByRole("button", { name: "Enter" })).toBeTruthy();
    expect(screen.getByRole("application", { name: "lateral and vertical" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    // The host link is up here; Stop is out of use because teleoperation is not active yet.
    expect(screen.getByRole("button", { name: "Stop" }).hasAttribute("disabled")).toBe(true);

    act(() => scheduler.advance(2000));
    expect(kinds(node.sent)).toContain("PlanControl");
    confirm(record, node.sent);
    act(() => scheduler.advance(2000));
    await flush();
    expect(screen.getByRole("button", { name: "Exit" })).toBeTruthy();
    expect(screen.getByLabelText("Teleoperation on")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Stop" }).hasAttribute("disabled")).toBe(false);
    expect(wakeLock.held).toBe(1);

    // Marks where the messages of leaving begin, so that those sent on entry do not count.
    const from = node.sent.length;
    view.unmount();
    await flush();
    // Exact equality fixes the order as well: the Exit action goes out before TeleoperationDone,
    // and nothing else follows.
    expect(kinds(node.sent.slice(from))).toEqual(["RemoteActions", "TeleoperationDone"]);
    expect((node.sent[from] as RemoteActions).actions).toBe("Exit=1;");
    expect(record.messages.stopPendingPlanId).toBe("teleop-velko-40a1");
    expect(wakeLock.held).toBe(0);
  });

  it("says nothing reaches the vehicle while the host link is down, with every sending control out of use", async () => {
    const record = vehicle(suvo2Actions);
    const hostLink = await teleoperating(record);
    fireEvent.click(screen.getByRole("button", { name: "Remote actions" }));
    const sheet = within(screen.getByRole("dialog", { name: "Remote actions" }));
    // What it says of the link, whether its state lines show, which sending controls are out of use.
    const shown = () => ({
      notice: screen.queryByRole("status")?.textContent,
      stateLines: screen.queryByRole("table", { name: "vehicle state" }) !== null,
      outOfUse: [
        ...["heading", "lateral and vertical"].map(
          (name) =>
            screen.getByRole("application", { name }).getAttribute("aria-disabled") === "true",
        ),
        ...[
          screen.getByRole("button", { name: "Stop" }),
          screen.getByRole("button", { name: "Exit" }),
          sheet.getByRole("button", { name: "Arm" }),
        ].map((button) => button.hasAttribute("disabled")),
      ],
    });
    // The flags of `outOfUse` stand for heading, the lateral and vertical stick, Stop, Exit and
    // the sheet's Arm, in that order.
    const linked = {
      notice: undefined,
      stateLines: true,
      outOfUse: [false, false, false, false, false],
    };
    expect(shown()).toEqual(linked);

    act(() => {
      hostLink.up = false;
    });
    // Teleoperation stays on as far as the console knows, and nothing arrives either.
    expect(shown()).toEqual({
      notice: LINK_DOWN_TEXT,
      stateLines: false,
      outOfUse: [true, true, true, true, true],
    });
    // The badge follows `teleoperationActive` alone, so a lost link does not turn it off.
    expect(screen.getByLabelText("Teleoperation on")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Hold values" }).hasAttribute("disabled")).toBe(
      false,
    );

    act(() => {
      hostLink.up = true;
    });
    // Teleoperation was not left meanwhile, so the same controls come back into use without
    // entering again.
    expect(shown()).toEqual(linked);
  });

  it("leaves on pagehide once a START has gone out, before the vehicle confirmed it", async () => {
    const record = vehicle(suvo2Actions);
    const { scheduler, node } = await showOperationPage(TeleoperationPage, record);
    act(() => scheduler.advance(2000));
    // The vehicle's confirmation is left out on purpose: the START has gone out, but teleoperation
    // is not yet active.
    const from = node.sent.length;
    act(() => {
      window.dispatchEvent(new Event("pagehide"));
    });
    await flush();
    // The page is still mounted here, so the message comes from the `pagehide` event and not from
    // unmounting.
    expect(node.sent.slice(from).some((message) => message instanceof TeleoperationDone)).toBe(
      true,
    );
    expect(record.messages.stopPendingPlanId).toBe("teleop-velko-40a1");
    // The panel asks for the wake lock only while teleoperation is active, which takes the
    // confirmation.
    expect(wakeLock.requests).toBe(0);
  });

  it("takes the thrust-mode switch out of use while teleoperating without the host link", async () => {
    const record = vehicle(speedButtonsOnly);
    // Teleoperation must be on for this case: the switch is disabled only when active and without
    // the link, so a lost link alone would leave it usable.
    const hostLink = await teleoperating(record);
    // Looked up afresh each time under the label it has while the two-axis heading is off; once
    // on, the label reads "Thrust".
    const modeSwitch = () => screen.getByRole("switch", { name: "Acceleration" });
    expect(modeSwitch().hasAttribute("disabled")).toBe(false);
    act(() => {
      hostLink.up = false;
    });
    // A turn would press Stop, which nothing carries to the vehicle now.
    expect(modeSwitch().hasAttribute("disabled")).toBe(true);
    act(() => {
      hostLink.up = true;
    });
    expect(modeSwitch().hasAttribute("disabled")).toBe(false);
  });

  it("puts More, Less and the thrust-mode switch beside the heading for a vehicle of speed buttons", async () => {
    await showOperationPage(TeleoperationPage, vehicle(speedButtonsOnly));
    expect(screen.getByRole("button", { name: "More" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Less" })).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Acceleration" })).toBeTruthy();
    expect(screen.queryByRole("application", { name: "lateral and vertical" })).toBeNull();
    // The button is hidden when the controls list would have no rows, as with this vehicle, whose
    // actions all have their place on the panel.
    expect(screen.queryByRole("button", { name: "Remote actions" })).toBeNull();
  });

  it("opens the vehicle's further actions, with More and Less, in the sheet", async () => {
    await showOperationPage(TeleoperationPage, vehicle(suvo2Actions));
    fireEvent.click(screen.getByRole("button", { name: "Remote actions" }));
    const sheet = screen.getByRole("dialog", { name: "Remote actions" });
    // This vehicle's thrust panel holds the stick in place of More and Less, so the sheet is where
    // they are found.
    for (const name of ["Less", "More", "Arm", "Disarm"]) {
      expect(within(sheet).getByRole("button", { name })).toBeTruthy();
    }
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "Remote actions" })).toBeNull();
  });

  it("asks for the compass's permission from a tap while the compass waits for one", async () => {
    const compass = new ScriptedCompass();
    // Set before the page is shown, so the permission button is there from the first look.
    compass.setStatus("needsPermission");
    compass.permissionAnswer = "available";
    const request = vi.spyOn(compass, "requestPermission");
    await showOperationPage(TeleoperationPage, vehicle(suvo2Actions), { compass });
    const allow = () => screen.queryByRole("button", { name: COMPASS_PERMISSION_TEXT });
    fireEvent.click(allow() as HTMLElement);
    // Checked before the flush: the request has to be made within the tap itself, because browsers
    // that guard the sensor grant it only from a user gesture.
    expect(request).toHaveBeenCalledOnce();
    await flush();
    expect(allow()).toBeNull();
  });

  it.each([
    ["Hold values", suvo2Actions],
    ["Keep on", suvo2Actions],
    ["Acceleration", speedButtonsOnly],
  ])("shows a turn of %s at once, though the next frame is late", async (name, actions) => {
    const frames = new HeldFrames();
    try {
      await showOperationPage(TeleoperationPage, vehicle(actions));
      // The element is kept instead of being looked up again, because turning "Acceleration"
      // changes the switch's label.
      const toggle = screen.getByRole<HTMLInputElement>("switch", { name });
      const was = toggle.checked;
      fireEvent.click(toggle);
      // No frame has been painted yet. React sets a controlled input back to its old state unless
      // the new one is rendered with the event, which `renderNow` sees to.
      expect(toggle.checked).toBe(!was);
      frames.paint();
      // The late frame must not turn the switch back.
      expect(toggle.checked).toBe(!was);
    } finally {
      // Runs even when an expectation fails, so that held frames do not carry over into the next
      // test.
      frames.release();
    }
  });

  it("asks to select a system when none is selected", async () => {
    await showOperationPage(TeleoperationPage, undefined);
    // The placeholder has a line break after the colon; `\s+` matches it whether or not the query
    // folds it into a space.
    expect(screen.getByText(/^Teleoperation:\s+Select a system first!$/)).toBeTruthy();
  });
});
