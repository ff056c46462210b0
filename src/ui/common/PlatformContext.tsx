import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from "react";
import type { BrightnessSource } from "../../platform/brightness.ts";
import type { Connectivity } from "../../platform/connectivity.ts";
import type { HostLink } from "../../platform/hostLink.ts";
import { type Scheduler, TimerScheduler } from "../../platform/timers.ts";

/**
 * The page's platform facilities that the screens read besides the shared objects: the
 * connectivity that the page frame's Wi-Fi icon follows, the link to the host, the platform
 * brightness that the shell's theme follows and the page's scheduler that runs the screens'
 * timers. Any may be missing (component tests); readers then keep their starting state (the
 * link counts as up), and timers run on {@link usePageScheduler}'s own.
 */
export interface ScreenPlatform {
  readonly connectivity?: Connectivity;
  /** The page's link to the host; taken as up when missing. */
  readonly hostLink?: HostLink;
  readonly brightness?: BrightnessSource;
  /** The page's scheduler, which stays on time while the tab is hidden. */
  readonly scheduler?: Scheduler;
}

const PlatformContext = createContext<ScreenPlatform>({});

/** Hands the page's platform facilities to every view below. */
export function PlatformProvider({
  platform,
  children,
}: {
  platform: ScreenPlatform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform's connectivity facility, or undefined when none is provided. */
export function useConnectivity(): Connectivity | undefined {
  return useContext(PlatformContext).connectivity;
}

const noLinkChanges = () => () => {};

/**
 * Whether the page's link to the host is up, followed: the calling component renders again when
 * it changes. True when no link is provided.
 */
export function useHostLinkUp(): boolean {
  const link = useContext(PlatformContext).hostLink;
  const subscribe = useCallback(
    (onChange: () => void) => (link ? link.subscribe(onChange) : noLinkChanges()),
    [link],
  );
  const current = () => link?.up ?? true;
  return useSyncExternalStore(subscribe, current, current);
}

let fallbackScheduler: Scheduler | undefined;

/**
 * The scheduler of the screens' timers (remote controls, location followers, command waits): the
 * provided page scheduler, else plain timers made at the first use and shared by every view.
 */
export function usePageScheduler(): Scheduler {
  const provided = useContext(PlatformContext).scheduler;
  if (provided) return provided;
  fallbackScheduler ??= new TimerScheduler();
  return fallbackScheduler;
}
