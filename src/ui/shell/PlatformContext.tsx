import { createContext, type ReactNode, useContext } from "react";
import type { BrightnessSource } from "../../platform/brightness.ts";
import type { Connectivity } from "../../platform/connectivity.ts";

/**
 * The page's platform facilities that the screens read besides the shared objects: the
 * connectivity that the page frame's Wi-Fi icon follows and the platform brightness that the
 * shell's theme follows. Either may be missing (component tests); readers then keep their
 * starting state.
 */
export interface ScreenPlatform {
  readonly connectivity?: Connectivity;
  readonly brightness?: BrightnessSource;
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

/** The platform's brightness, or undefined when none is provided. */
export function useBrightnessSource(): BrightnessSource | undefined {
  return useContext(PlatformContext).brightness;
}
