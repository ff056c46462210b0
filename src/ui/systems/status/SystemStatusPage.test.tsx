// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../../app/AppModel.ts";
import type { SharedObjects } from "../../../app/AppServices.ts";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import { EntityStateBuilder, EntityStateState, LogBookEntryBuilder } from "../../../imc/index.ts";
import type { StreamController } from "../../../platform/ChangeNotifier.ts";
import { SystemRecord } from "../../../systems/SystemRecord.ts";
import { DialogProvider } from "../../common/DialogProvider.tsx";
import { SharedObjectsProvider } from "../../common/services.tsx";
import { NavigatorProvider } from "../../navigation/Navigator.tsx";
import { SystemStatusPage } from "./SystemStatusPage.tsx";

afterEach(cleanup);

/**
 * Renders the page with the given selection, or none, and returns the view for unmounting and the
 * send spy for checking what reached the node. The selection goes into the application model,
 * which the page reads, and into the shared objects as well.
 */
function showPage(system: SystemRecord | undefined) {
  const appModel = new AppModel();
  appModel.selectedSystem = system;
  const send = vi.fn(async () => true);
  const objects = {
    appModel,
    selectedSystem: system,
    palette: new ColorPalette(),
    node: { send, now: () => 0 },
  } as unknown as SharedObjects;
  // This size is portrait, so the page puts the chip above the tab bar. It is set before rendering
  // because no resize event is fired.
  Object.assign(window, { innerWidth: 360, innerHeight: 640 });
  const view = render(
    <SharedObjectsProvider objects={objects}>
      <NavigatorProvider routes={{ "/": SystemStatusPage }}>
        <DialogProvider>
          <SystemStatusPage />
        </DialogProvider>
      </NavigatorProvider>
    </SharedObjectsProvider>,
  );
  return { view, send };
}

/**
 * The cast reaches the listener count, which the subscription check needs; it relies on the
 * record's stream being a StreamController.
 */
const listeners = (record: SystemRecord) =>
  (record.messages.stream as StreamController<unknown>).listenerCount;

describe("SystemStatusPage", () => {
  it("feeds the selected system's live messages to its tabs and lets go of them when closed", () => {
    const record = new SystemRecord("auv-1", { now: () => 0 });
    // Gives entity 4 the label that the Entities tab is expected to show. The state message below
    // has to carry the same number as its source entity, or its row would not read Battery.
    record.setEntityLabelsFromText("Battery=4");
    const { view } = showPage(record);
    expect(screen.getByRole("heading", { name: "Velko" })).toBeDefined();
    const tabs = screen.getAllByRole("tab").map((tab) => tab.textContent);
    expect(tabs).toEqual(["Entities", "Logbook", "Sensors", "Messages"]);

    const state = new EntityStateBuilder();
    state.srcEnt = 4;
    state.state = EntityStateState.NORMAL_OPERATION;
    const entry = new LogBookEntryBuilder();
    entry.text = "booted";
    // Both messages arrive after mounting, so they reach the page through its subscriptions. The
    // log entry comes in while Entities is the selected tab and must still be there when Logbook
    // is opened.
    act(() => {
      record.messages.add(state.build());
      record.messages.add(entry.build());
    });
    const entities = screen.getByRole("tabpanel", { name: "Entities" });
    expect(within(entities).getByText("Battery")).toBeDefined();
    fireEvent.click(screen.getByRole("tab", { name: "Logbook" }));
    expect(screen.getByRole("tab", { name: "Logbook" }).getAttribute("aria-selected")).toBe("true");
    const logbook = screen.getByRole("tabpanel", { name: "Logbook" });
    expect(within(logbook).getByText("booted")).toBeDefined();

    // Without this check the zero after unmounting would prove nothing, as a page that never
    // subscribed would pass too.
    expect(listeners(record)).toBeGreaterThan(0);
    view.unmount();
    expect(listeners(record)).toBe(0);
  });

  it("without a selected system still reads Velko and sends no logbook request", () => {
    const { send } = showPage(undefined);
    expect(screen.getByRole("heading", { name: "Velko" })).toBeDefined();
    fireEvent.click(screen.getByRole("tab", { name: "Logbook" }));
    const logbook = screen.getByRole("tabpanel", { name: "Logbook" });
    // The button is present and can be pressed even with no system selected. The press has to end
    // before the node's send, which would otherwise be called without a destination.
    fireEvent.click(within(logbook).getByRole("button", { name: "Refresh" }));
    expect(send).not.toHaveBeenCalled();
  });
});
