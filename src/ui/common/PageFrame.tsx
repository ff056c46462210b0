import { type ReactNode, useEffect, useRef, useState } from "react";
import type { LocationService } from "../../app/LocationService.ts";
import type { Connectivity } from "../../platform/connectivity.ts";
import type { LocationServiceStatus } from "../../platform/location.ts";
import type { ConnectionKind } from "../../platform/network.ts";
import { cssColor } from "./color.ts";
import { icons } from "./icons.tsx";
import { PageMenu } from "./PageMenu.tsx";
import { useConnectivity, useHostLinkUp } from "./PlatformContext.tsx";
import { usePalette, useSharedObjects } from "./services.tsx";

/** What the Wi-Fi icon tells: connected by Wi-Fi (or Ethernet), or not. */
export type NetworkState = "wifi" | "none";

/**
 * The network state of a list of connection kinds: none when the list holds none, else Wi-Fi
 * when it holds Wi-Fi or Ethernet, else none (mobile data or other kinds alone).
 */
export function networkStateOf(kinds: readonly ConnectionKind[]): NetworkState {
  if (kinds.includes("none")) return "none";
  return kinds.includes("wifi") || kinds.includes("ethernet") ? "wifi" : "none";
}

/** The two status values of a page's frame, each followed by the frame's own subscriptions. */
export interface FrameStatus {
  readonly network: NetworkState;
  readonly location: LocationServiceStatus;
}

/**
 * The status values of one page's frame: no network and location disabled at first; then the
 * connectivity changes and the location-service status events, subscribed to at the first
 * render and cancelled at unmount, and after every render one connectivity query and one
 * location-service query, whose answers re-render the page only when they change a value.
 * Answers and events that come after unmount are dropped.
 */
function useFrameStatus(
  connectivity: Connectivity | undefined,
  locationService: LocationService | undefined,
): FrameStatus {
  const [network, setNetwork] = useState<NetworkState>("none");
  const [location, setLocation] = useState<LocationServiceStatus>("disabled");
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!connectivity) return undefined;
    return connectivity.changes.listen((kinds) => setNetwork(networkStateOf(kinds)));
  }, [connectivity]);

  useEffect(() => {
    if (!locationService) return undefined;
    let live = true;
    let unsubscribe: (() => void) | undefined;
    locationService
      .listenServiceStatus((status) => {
        if (live) setLocation(status);
      })
      .then(
        (cancel) => {
          if (live) unsubscribe = cancel;
          else cancel();
        },
        () => {},
      );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [locationService]);

  // The per-render queries: setting an unchanged value does not render again.
  useEffect(() => {
    connectivity?.check().then(
      (kinds) => {
        if (mounted.current) setNetwork(networkStateOf(kinds));
      },
      () => {
        if (mounted.current) setNetwork("none");
      },
    );
    locationService?.isServiceEnabled().then(
      (enabled) => {
        if (mounted.current) setLocation(enabled ? "enabled" : "disabled");
      },
      () => {
        if (mounted.current) setLocation("disabled");
      },
    );
  });

  return { network, location };
}

/** Props of {@link PageFrame}. */
export interface PageFrameProps {
  /** The page's title. */
  readonly title: ReactNode;
  /** The page's body. */
  readonly children?: ReactNode;
}

/** What the Wi-Fi icon's title adds, and how faint it is drawn, while the host link is down. */
const LAST_KNOWN = ", last known";
const LAST_KNOWN_OPACITY = 0.5;

/**
 * The frame of a page: the app bar with the title, the GPS and Wi-Fi status icons (each in the
 * caution colour while off) and the settings menu, over the page's body. Each page holds its own
 * frame, whose subscriptions end when the page unmounts; it starts with both icons off. While
 * the link to the host is down the Wi-Fi icon shows, faint, what was last known: the host tells
 * the page about the Wi-Fi, so its loss says nothing about the Wi-Fi itself.
 */
export function PageFrame({ title, children }: PageFrameProps) {
  const palette = usePalette();
  const { locationService } = useSharedObjects();
  const status = useFrameStatus(useConnectivity(), locationService);
  const off = cssColor(palette.caution);
  const lastKnown = !useHostLinkUp();
  const wifiNote = lastKnown ? LAST_KNOWN : "";
  const wifiStyle = lastKnown ? { opacity: LAST_KNOWN_OPACITY } : undefined;
  const gps =
    status.location === "enabled" ? (
      <icons.gpsFixed titleAccess="Location on" />
    ) : (
      <icons.gpsOff titleAccess="Location off" htmlColor={off} />
    );
  const wifi =
    status.network === "wifi" ? (
      <icons.wifi titleAccess={`Wi-Fi connected${wifiNote}`} style={wifiStyle} />
    ) : (
      <icons.wifiOff titleAccess={`No Wi-Fi${wifiNote}`} htmlColor={off} style={wifiStyle} />
    );
  return (
    <PageMenu title={title} actions={[gps, wifi]}>
      {children}
    </PageMenu>
  );
}
