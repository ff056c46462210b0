import { DemoVehicleFleet } from "../../app/demoVehicles/DemoVehicleFleet.ts";
import type { StartUpPlatform } from "../../app/startup.ts";
import type { BrightnessSource } from "../brightness.ts";
import { type Connectivity, NetworkConnectivity } from "../connectivity.ts";
import type { HostLink } from "../hostLink.ts";
import { builtPackageInfo } from "../packageInfo.ts";
import type { TimerScheduler } from "../timers.ts";
import { BrowserCompass, pageCompassEnvironment } from "./BrowserCompass.ts";
import { BrowserLocation, pageLocationEnvironment } from "./BrowserLocation.ts";
import { IndexedDbObjectStoreFactory } from "./IndexedDbObjectStore.ts";
import { openPagePreferences } from "./LocalStoragePreferences.ts";
import { MediaQueryBrightness } from "./MediaQueryBrightness.ts";
import { PageLifecycle } from "./PageLifecycle.ts";
import { createPageScheduler } from "./pageScheduler.ts";
import { fetchServedSecret, RelayClient } from "./RelayClient.ts";
import { RelayDatagramSockets } from "./RelayDatagramSockets.ts";
import { relayHostLink } from "./RelayHostLink.ts";
import { LastKnownNetworkInfo, RelayNetworkInfo } from "./RelayNetworkInfo.ts";

/** The page's application-support directory: the systems store is its database "velko/db". */
const PAGE_SUPPORT_DIRECTORY = "velko";

/**
 * The platform objects of one page, made once at load and living as long as the page: the relay
 * client to the host, the page's scheduler (kept on time by the host's ticks), what start-up
 * needs, the demo-vehicle fleet (on the same sockets and scheduler as the node) and what the
 * screens read besides the shared objects.
 */
export interface PagePlatform {
  readonly relay: RelayClient;
  readonly scheduler: TimerScheduler;
  readonly fleet: DemoVehicleFleet;
  readonly startUp: StartUpPlatform;
  /** What the screens read: the Wi-Fi icon's connectivity, the host link, the brightness. */
  readonly screen: {
    readonly scheduler: TimerScheduler;
    readonly connectivity: Connectivity;
    readonly hostLink: HostLink;
    readonly brightness: BrightnessSource;
  };
  /** Whether the page runs in a secure context, where location and compass can work. */
  readonly secureContext: boolean;
}

/** Makes the page's platform objects over the window `win` and the host's relay at `relay`. */
export function createPagePlatform(
  win: Window,
  relay: { readonly url: string; readonly secret: string },
): PagePlatform {
  const client = new RelayClient({
    ...relay,
    servedSecret: () => fetchServedSecret(win.location.origin, win.fetch.bind(win)),
    // Settings and systems are stored: a fresh load at the home page carries on where this was.
    onHostRestarted: () => win.location.replace(`${win.location.origin}/`),
  });
  const scheduler = createPageScheduler(client);
  const sockets = new RelayDatagramSockets(client);
  const network = new RelayNetworkInfo(client);
  const fleet = new DemoVehicleFleet({ sockets, scheduler });
  return {
    relay: client,
    scheduler,
    fleet,
    startUp: {
      openPreferences: () => Promise.resolve(openPagePreferences(win)),
      storage: {
        objectStores: new IndexedDbObjectStoreFactory(win.indexedDB),
        supportDirectory: PAGE_SUPPORT_DIRECTORY,
        clock: scheduler,
      },
      node: { scheduler, sockets, network },
      location: {
        location: new BrowserLocation(pageLocationEnvironment(win)),
        compass: new BrowserCompass(pageCompassEnvironment(win), scheduler),
        scheduler,
      },
      packageInfo: builtPackageInfo,
      lifecycle: new PageLifecycle({ window: win, document: win.document }),
      demoVehicles: fleet,
    },
    screen: {
      scheduler,
      // The node goes offline with the host; the Wi-Fi icon keeps what the host last said.
      connectivity: new NetworkConnectivity(new LastKnownNetworkInfo(client)),
      hostLink: relayHostLink(client),
      brightness: new MediaQueryBrightness((query) => win.matchMedia(query)),
    },
    secureContext: win.isSecureContext,
  };
}
