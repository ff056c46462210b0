/*
 * Mounts an operation page in a test with the services it reads from context, built from real
 * models over fake platform parts. The page's messages end in a recording node instead of a
 * network, and time comes from a fake scheduler. showOperationPage waits until the first effects
 * have settled and returns the view with the objects a test drives or inspects; flush does the
 * same settling after later steps.
 */
import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { AppModel } from "../../app/AppModel.ts";
import type { SharedObjects } from "../../app/AppServices.ts";
import { AppSettings } from "../../app/AppSettings.ts";
import { ColorPalette } from "../../app/ColorPalette.ts";
import type { RemoteControlsNode } from "../../app/commands/RemoteControlLink.ts";
import { LocationService } from "../../app/LocationService.ts";
import { RemoteActionsModel } from "../../app/RemoteActionsModel.ts";
import type { ImcMessage } from "../../imc/index.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import { ScriptedCompass } from "../../platform/fake/ScriptedCompass.ts";
import { ScriptedLocation } from "../../platform/fake/ScriptedLocation.ts";
import type { HostLink } from "../../platform/hostLink.ts";
import { createMemoryPreferences } from "../../platform/preferences.ts";
import type { AddressRecord } from "../../systems/AddressRecord.ts";
import { PositionRecord } from "../../systems/PositionRecord.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { PlatformProvider } from "../common/PlatformContext.tsx";
import { SharedObjectsProvider } from "../common/services.tsx";
import { NavigatorProvider } from "../navigation/Navigator.tsx";

/** A node for page tests: connected, id 0x40A1, recording every message it is asked to send. */
class RecordingNode implements RemoteControlsNode {
  /**
   * The same id twice, as a number and as hex byte pairs; change both together.
   */
  readonly identity = { imcId: 0x40a1, idPairs: "40:A1" };
  /**
   * Writable, so a test can take the node offline; send does not look at it and still reports
   * success.
   */
  isConnected = true;
  readonly sent: ImcMessage[] = [];
  #requestId = 0;

  /**
   * Counts up before returning, so the first id is 1 and none repeats within a node.
   */
  nextRequestId(): number {
    return ++this.#requestId;
  }

  send(message: ImcMessage, _address: AddressRecord | undefined): Promise<boolean> {
    this.sent.push(message);
    return Promise.resolve(true);
  }

  /**
   * Answers true without adding anything to sent, so a test cannot see the query there.
   */
  queryRemoteActions(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Lets pending promises and the effects they trigger run. */
export async function flush(): Promise<void> {
  await act(async () => {
    // Each turn lets a promise chain advance by a step; one await would settle only the first
    // link. Inside act, the state changes this causes are rendered before flush returns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Shows `Page` with `system` selected, on a fake clock, a recording node, the phone's `compass`
 * and the page's `hostLink` (up when not given), with the window at `width` by `height`.
 */
export async function showOperationPage(
  Page: ComponentType,
  system: SystemRecord | undefined,
  {
    width = 360,
    height = 640,
    compass = new ScriptedCompass(),
    hostLink,
  }: { width?: number; height?: number; compass?: ScriptedCompass; hostLink?: HostLink } = {},
) {
  // Date.UTC counts months from 0, so 5 is June. A fixed start gives the same times in every run.
  const scheduler = new FakeScheduler(Date.UTC(2024, 5, 1, 12));
  const locationService = new LocationService({
    location: new ScriptedLocation(),
    compass,
    scheduler,
  });
  // The settings and the page are made only once the location service is ready, so the first
  // render does not race its start.
  await locationService.whenReady();
  const settingsNode = {
    ownPosition: new PositionRecord(),
    ownHeight: 0,
    ownHeading: undefined,
    publishMyPosToCcus: false,
    replaceDstAddrForEmulator: false,
  };
  const settings = new AppSettings(locationService, settingsNode, createMemoryPreferences());
  const appModel = new AppModel();
  appModel.selectedSystem = system;
  const node = new RecordingNode();
  const model = new RemoteActionsModel();
  // Holds only the members listed. The cast hides the rest from the type checker, so a page that
  // starts to read another shared object finds undefined until it is added here.
  const objects = {
    appModel,
    selectedSystem: system,
    settings,
    remoteActionsModel: model,
    locationService,
    node,
    identity: node.identity,
    palette: new ColorPalette(),
  } as unknown as SharedObjects;
  // Set before the render, since assigning the sizes sends no resize event. They stay on the
  // window until the next call sets both again.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const view = render(
    <SharedObjectsProvider objects={objects}>
      <NavigatorProvider routes={{ "/": Page }}>
        <PlatformProvider platform={{ scheduler, hostLink }}>
          <Page />
        </PlatformProvider>
      </NavigatorProvider>
    </SharedObjectsProvider>,
  );
  await flush();
  return { view, scheduler, node, model, settings, appModel };
}
