// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ColorPalette } from "../../../app/ColorPalette.ts";
import {
  AnnounceSysType,
  PlanDBStateBuilder,
  RemoteActionsRequestBuilder,
  RemoteActionsRequestOp,
} from "../../../imc/index.ts";
import { ChangeNotifier } from "../../../platform/ChangeNotifier.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { cssColor } from "../../common/color.ts";
import { DialogProvider } from "../../common/DialogProvider.tsx";
import { NavigatorOutlet, NavigatorProvider, useNavigator } from "../../navigation/Navigator.tsx";
import type { PageStack } from "../../navigation/PageStack.ts";
import { CommandGridView } from "./CommandGrid.tsx";
import {
  FakeCommandNode,
  type TestSettings,
  testRecord,
  testSettings,
} from "./testing/commandFixtures.tsx";

/**
 * Assigning the flag tells nobody by itself; a test sets it and then calls `changed` to make the
 * grid read it again.
 */
class TeleoperationSwitch extends ChangeNotifier {
  enterTeleoperationOnPageEntry = true;

  changed(): void {
    this.notifyListeners();
  }
}

function gridSettings(): TeleoperationSwitch & TestSettings {
  // The fixture's own fields are copied onto the notifier instance, which keeps its listener
  // methods. Where both have a field of the same name, the fixture's value wins.
  return Object.assign(new TeleoperationSwitch(), testSettings());
}

/**
 * Filled in by GridPage as it renders, so that a test can read the current route after a click.
 */
let stack: PageStack | undefined;

afterEach(() => {
  // Unmounting comes first, so the navigator has stopped following the history before the address
  // is reset. The tests share one window, and an opened page would otherwise leave its address and
  // state to the next test.
  cleanup();
  stack = undefined;
  window.history.replaceState(null, "", "/");
});

function renderGrid(record: SystemRecord, node = new FakeCommandNode()) {
  const settings = gridSettings();
  const palette = new ColorPalette();
  // Route pages get no props, so this component closes over the record, node and settings. It also
  // has to be a component below the provider, because `useNavigator` throws elsewhere.
  function GridPage() {
    stack = useNavigator();
    return (
      <CommandGridView
        record={record}
        palette={palette}
        node={node}
        settings={settings}
        locationService={undefined}
      />
    );
  }
  // One plain page serves for all destinations, as the tests look only at the route on the stack.
  // The routes must still be listed, since a push of an unlisted one throws.
  const other = () => <p>other page</p>;
  render(
    <NavigatorProvider
      routes={{
        "/": GridPage,
        "/find-it": other,
        "/system-status": other,
        "/launch-auv": other,
        "/teleoperation": other,
        "/remoteactions": other,
      }}
    >
      <DialogProvider>
        <NavigatorOutlet />
      </DialogProvider>
    </NavigatorProvider>,
  );
  return { node, settings, palette };
}

/**
 * Kept in the order the tiles are drawn; `enabledTiles` compares the whole list, so adding,
 * renaming or moving a tile means changing it here.
 */
const LABELS = [
  "Teleoperation",
  "Find It",
  "Run Plan",
  "Stop",
  "Abort",
  "Inspector",
  "Keep Station",
  "Dive",
  "Launch",
  "Come Near",
  "Remote Actions",
];

/** The labels of {@link LABELS} but those named. */
function labelsBut(...names: string[]): string[] {
  // Filtering keeps the drawing order, so the result can be compared directly with `enabledTiles`.
  // Leaving out "Remote Actions" gives ten of the eleven labels.
  return LABELS.filter((label) => !names.includes(label));
}

/**
 * Checks the full set of tiles before it returns the enabled ones, so a missing or misplaced tile
 * fails here rather than as a puzzling difference in the enabled list.
 */
function enabledTiles(): string[] {
  const buttons = screen.getAllByRole("button") as HTMLButtonElement[];
  expect(buttons.map((b) => b.textContent)).toEqual(LABELS);
  // The filler tile after them is drawn but is no control.
  expect(screen.getAllByRole("button", { hidden: true }).map((b) => b.textContent)).toEqual([
    ...LABELS,
    "",
  ]);
  return buttons.filter((b) => !b.disabled).map((b) => b.textContent ?? "");
}

function tile(name: string): HTMLButtonElement {
  // Throws unless exactly one accessible button has this name. Once another page is on top, the
  // grid stays mounted but hidden, and its tiles are no longer found.
  return screen.getByRole("button", { name }) as HTMLButtonElement;
}

describe("CommandGrid", () => {
  // Whole lists are compared, so each row also fixes which tiles stay disabled: for a UAV, five
  // are enabled and the other six must not be.
  it.each([
    ["a UAV", AnnounceSysType.UAV, ["Find It", "Run Plan", "Stop", "Abort", "Inspector"]],
    ["a USV", AnnounceSysType.USV, labelsBut("Dive", "Launch", "Remote Actions")],
    ["a UUV", AnnounceSysType.UUV, labelsBut("Remote Actions")],
    ["a console", AnnounceSysType.CCU, ["Find It", "Inspector"]],
    ["a system of no type", null, ["Find It", "Inspector"]],
  ] as const)("for %s enables %j", (_, type, enabled) => {
    const node = new FakeCommandNode();
    renderGrid(testRecord(node, { type }), node);
    expect(enabledTiles()).toEqual(enabled);
  });

  it("follows a change of the system's type", () => {
    const node = new FakeCommandNode();
    const record = testRecord(node, { type: AnnounceSysType.UAV });
    renderGrid(record, node);
    // Assigning the type is enough to redraw the grid; `act` lets that finish before the tile is
    // read. Dive is disabled for a UAV, so the check depends on the change.
    act(() => {
      record.type = AnnounceSysType.UUV;
    });
    expect(tile("Dive").disabled).toBe(false);
  });

  it("enables Remote Actions once a report offers more than motion controls", () => {
    const node = new FakeCommandNode();
    const record = testRecord(node);
    const report = (actions: string) => {
      const builder = new RemoteActionsRequestBuilder();
      builder.op = RemoteActionsRequestOp.REPORT;
      builder.actions = actions;
      act(() => {
        record.messages.remoteActionsRequest = builder.build();
      });
    };
    // This report arrives before the grid is drawn and covers the first render; the later ones
    // reach a mounted grid.
    report("Accelerate=Button;Thrust=Axis;Motor Power=Button;");
    renderGrid(record, node);
    expect(tile("Remote Actions").disabled).toBe(true);
    report("Accelerate=Button;Lights=Button;");
    expect(tile("Remote Actions").disabled).toBe(false);
    // An empty report does not take the offer back: once Lights has been seen, the tile stays
    // enabled.
    report("");
    expect(tile("Remote Actions").disabled).toBe(false);
    fireEvent.click(tile("Remote Actions"));
    expect(stack?.currentRoute).toBe("/remoteactions");
  });

  it("paints Teleoperation orange with a start mark while it starts on entry, grey without", () => {
    const { settings, palette } = renderGrid(testRecord(new FakeCommandNode()));
    const colour = () => getComputedStyle(tile("Teleoperation")).backgroundColor;
    // Passes the expected colour through an element's style so that both sides have the same
    // spelling; "#ff0000", for instance, reads back as "rgb(255, 0, 0)".
    const hex = (argb: number) => {
      const probe = document.createElement("div");
      probe.style.backgroundColor = cssColor(argb);
      return probe.style.backgroundColor;
    };
    expect(colour()).toBe(hex(palette.warningOrange));
    expect(tile("Teleoperation").querySelector("svg")).not.toBeNull();
    act(() => {
      // The flag is set before the notification, so the redraw it causes sees the new value.
      settings.enterTeleoperationOnPageEntry = false;
      settings.changed();
    });
    expect(colour()).toBe(hex(palette.neutralGrey));
    expect(tile("Teleoperation").querySelector("svg")).toBeNull();
  });

  it("asks for the plan database at each build until one is stored", () => {
    const node = new FakeCommandNode();
    const record = testRecord(node);
    const { settings } = renderGrid(record, node);
    expect(node.planDbRequests).toEqual([record]);
    act(() => settings.changed());
    expect(node.planDbRequests).toHaveLength(2);
    act(() => {
      record.messages.planDbState = new PlanDBStateBuilder().build();
    });
    // Forces one more build with a state stored; the count staying at 2 shows that this build
    // asked for nothing.
    act(() => settings.changed());
    expect(node.planDbRequests).toHaveLength(2);
  });

  it.each([
    ["Find It", "/find-it"],
    ["Inspector", "/system-status"],
    ["Launch", "/launch-auv"],
    ["Teleoperation", "/teleoperation"],
  ])("%s opens %s", (name, route) => {
    // A disabled button ignores clicks, so the fixture's default type has to enable all four
    // tiles. Of the types in the table above, only UUV enables Launch.
    renderGrid(testRecord(new FakeCommandNode()));
    fireEvent.click(tile(name));
    expect(stack?.currentRoute).toBe(route);
  });
});
