/*
 * Starts the page: it sets title and language, creates the React root and renders one of two
 * things. Without relay options it shows an alert telling the user to start the host; with them it
 * builds the platform and renders PageStart. PageStart hands the started app back through
 * onStarted, and the shutdown later disposes the services of that app. Leaving the page and being
 * replaced lead to the same shutdown, while a take-over request crosses a reload in session
 * storage.
 */
import "./fonts.css";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_NAME } from "./app/AppModel.ts";
import { IngestProbe, type NodeCounts } from "./app/IngestProbe.ts";
import type { StartedApp } from "./app/startup.ts";
import { MediaQueryBrightness } from "./platform/browser/MediaQueryBrightness.ts";
import { createPagePlatform } from "./platform/browser/pagePlatform.ts";
import { pageRelayOptions } from "./platform/browser/RelayClient.ts";
import { darkTheme, lightTheme } from "./ui/common/theme.ts";
import { PageStart, TAKE_OVER_KEY } from "./ui/shell/PageStart.tsx";

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
document.title = APP_NAME;
document.documentElement.lang = "en-US";

// Until the shell follows the "ui_theme" setting, the page follows the platform's brightness.
const startTheme = new MediaQueryBrightness().current === "dark" ? darkTheme : lightTheme;
const root = createRoot(container);

/**
 * Reading also removes the key, so one request counts for one load and a later manual reload does
 * not ask again. The call sits in the argument of root.render, outside any component, so the
 * repeated renders of StrictMode cannot use up the flag.
 */
function readTakeOverRequest(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) !== null;
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}

function reloadToTakeOver(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, "1");
  } catch {
    // Without session storage the reloaded page offers the take-over again.
  }
  window.location.reload();
}

const relayOptions = pageRelayOptions();
if (!relayOptions) {
  root.render(
    <ThemeProvider theme={startTheme}>
      <CssBaseline />
      <Typography variant="h5" component="h1" role="alert" sx={{ p: 3, textAlign: "center" }}>
        This page was not served by the Velko host: start the host (npm start) and open the address
        it prints.
      </Typography>
    </ThemeProvider>,
  );
} else {
  const platform = createPagePlatform(window, relayOptions);
  let started: StartedApp | undefined;
  let shutDown: Promise<void> | undefined;

  // The root's orderly end: records saved and the store closed, then the demo vehicles stopped.
  const endApplication = (): Promise<void> => {
    // Keeping the promise makes the shutdown run once: a replaced page that is hidden later waits
    // for the one already under way.
    shutDown ??= (async () => {
      try {
        await started?.services.dispose();
      } finally {
        await platform.fleet.stopDemoVehicles();
      }
    })();
    return shutDown;
  };

  window.addEventListener("pagehide", (event) => {
    // A persisted page goes into the back/forward cache and may be shown again, so its root and
    // its relay must stay alive.
    if (event.persisted) return;
    root.unmount();
    void endApplication().finally(() => platform.relay.close());
  });

  root.render(
    <StrictMode>
      <ThemeProvider theme={startTheme}>
        <CssBaseline />
        <PageStart
          platform={platform}
          takeOverAtStart={readTakeOverRequest()}
          onStarted={(app) => {
            started = app;
            // For benchmarks driving the page: what the node takes, and how late.
            (window as { velkoIngestProbe?: IngestProbe }).velkoIngestProbe = new IngestProbe(
              () => app.services.node?.dispatched,
            );
            // For the memory benchmark: what the node's transport refused, and the systems known.
            (window as { velkoNodeCounts?: () => NodeCounts | undefined }).velkoNodeCounts = () => {
              const node = app.services.node;
              return node && { drops: node.transport.drops, systems: node.registry.systems.length };
            };
          }}
          onReplaced={() => void endApplication()}
          reloadToTakeOver={reloadToTakeOver}
        />
      </ThemeProvider>
    </StrictMode>,
  );
}
