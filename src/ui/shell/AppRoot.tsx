import { useState } from "react";
import type { StartedApp } from "../../app/startup.ts";
import type { ScreenPlatform } from "../common/PlatformContext.tsx";
import { SharedObjectsProvider } from "../common/services.tsx";
import { AppShell } from "./AppShell.tsx";

/** Props of {@link AppRoot}. */
export interface AppRootProps {
  /** What start-up opened and made: the preferences, the systems store, the root's state. */
  readonly started: StartedApp;
  /** The page's platform facilities for the screens. */
  readonly platform: ScreenPlatform;
}

/**
 * The application root: its first render builds the root's state (the node, location service,
 * application model, settings and lifecycle observer, made once) and hands the nine shared
 * objects to every page below the application shell. It renders once in ordinary use; the
 * objects of that build, palette included, stay for the page's life.
 */
export function AppRoot({ started, platform }: AppRootProps) {
  const [objects] = useState(() => started.services.build());
  return (
    <SharedObjectsProvider objects={objects}>
      <AppShell preferences={started.preferences} platform={platform} />
    </SharedObjectsProvider>
  );
}
