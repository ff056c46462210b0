import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { locationFailureTexts } from "../../app/LocationService.ts";
import { type StartedApp, type StartUpPlatform, startUp } from "../../app/startup.ts";
import type { HostSession, RelaySession } from "../../platform/hostSession.ts";
import type { ScreenPlatform } from "../common/PlatformContext.tsx";
import { AppRoot } from "./AppRoot.tsx";

/** What the page says while it waits for the host. */
const pageTexts = {
  connecting: "Connecting to the Velko host…",
  unreachable: "Cannot reach the Velko host",
  unreachableDetail:
    "Trying again. If the host was stopped, start it again; if it was restarted, reload this page.",
  busyDetail:
    "One page at a time is the console. Take over to make this page the console; the other page stops being it.",
  replacedDetail:
    "This page is no longer the console. Take over to make it the console again; the other page then stops being it.",
  lost: "The connection to the Velko host was lost. Trying again; once a restarted host answers, this page reloads itself.",
  starting: "Starting the console…",
  failed: "The console could not start: ",
  takeOver: "Take over",
  reload: "Reload",
} as const;

/** The session-storage key that asks the next load of the page to take the console over. */
export const TAKE_OVER_KEY = "velko.takeOver";

function useRelaySession(relay: HostSession): RelaySession {
  const subscribe = useCallback((onChange: () => void) => relay.onSession(onChange), [relay]);
  const current = () => relay.session;
  return useSyncExternalStore(subscribe, current, current);
}

function Notice({
  title,
  detail,
  children,
}: {
  title: string;
  detail?: string;
  children?: ReactNode;
}) {
  return (
    <div
      role="status"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
      }}
    >
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      {detail ? <Typography sx={{ maxWidth: 480 }}>{detail}</Typography> : null}
      {children}
    </div>
  );
}

/** What {@link PageStart} is handed of the page's platform, made by the page's entry. */
export interface PageStartPlatform {
  /** The page's session with its host. */
  readonly relay: HostSession;
  readonly startUp: StartUpPlatform;
  readonly screen: ScreenPlatform;
  /** Whether the page runs in a secure context, where location and compass can work. */
  readonly secureContext: boolean;
}

/** Props of {@link PageStart}. */
export interface PageStartProps {
  readonly platform: PageStartPlatform;
  /** Whether this load was asked to take the console over (a "Take over" before a reload). */
  readonly takeOverAtStart: boolean;
  /** Told once start-up is through, with what it made. */
  readonly onStarted: (started: StartedApp) => void;
  /** Told when another page took the console over; the application is no longer shown. */
  readonly onReplaced: () => void;
  /** Reloads the page so that it takes the console over at once. */
  readonly reloadToTakeOver: () => void;
}

/**
 * The page until and while it is the console: connects to the host's relay and, once the host
 * makes this page the console, runs the start-up and shows the application root. Before that,
 * and when another page takes the console over, it says why nothing else is shown and offers
 * to take over. Outside a secure context it also says that location cannot work.
 */
export function PageStart({
  platform,
  takeOverAtStart,
  onStarted,
  onReplaced,
  reloadToTakeOver,
}: PageStartProps) {
  const { relay } = platform;
  const session = useRelaySession(relay);
  const [started, setStarted] = useState<StartedApp | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [secureNoticeShown, setSecureNoticeShown] = useState(!platform.secureContext);
  const starting = useRef(false);
  const pendingTakeOver = useRef(takeOverAtStart);
  const replaced = session.state === "replaced";

  useEffect(() => {
    void relay.connect();
  }, [relay]);

  useEffect(() => {
    if ((session.state === "busy" || session.state === "free") && pendingTakeOver.current) {
      pendingTakeOver.current = false;
      void relay.takeOver();
    }
    if (session.state !== "active" || starting.current) return;
    starting.current = true;
    pendingTakeOver.current = false;
    startUp(platform.startUp).then(
      (app) => {
        onStarted(app);
        setStarted(app);
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
  }, [session.state, relay, platform, onStarted]);

  useEffect(() => {
    if (replaced && started) onReplaced();
  }, [replaced, started, onReplaced]);

  const takeOverButton = (action: () => void) => (
    <Button variant="contained" onClick={action}>
      {pageTexts.takeOver}
    </Button>
  );

  let content: ReactNode;
  if (replaced) {
    content = (
      <Notice
        title={session.text || "The console was opened in another page"}
        detail={pageTexts.replacedDetail}
      >
        {takeOverButton(reloadToTakeOver)}
      </Notice>
    );
  } else if (failure !== undefined) {
    content = <Notice title={`${pageTexts.failed}${failure}`} />;
  } else if (started) {
    content = <AppRoot started={started} platform={platform.screen} />;
  } else if (session.state === "busy" || session.state === "free") {
    content = (
      <Notice
        title={session.text || "The console is already open elsewhere"}
        detail={pageTexts.busyDetail}
      >
        {takeOverButton(() => void relay.takeOver())}
      </Notice>
    );
  } else if (session.state === "disconnected") {
    content = (
      <Notice title={pageTexts.unreachable} detail={pageTexts.unreachableDetail}>
        <Button variant="outlined" onClick={() => window.location.reload()}>
          {pageTexts.reload}
        </Button>
      </Notice>
    );
  } else {
    content = (
      <Notice title={session.state === "active" ? pageTexts.starting : pageTexts.connecting}>
        <CircularProgress aria-label="Waiting" />
      </Notice>
    );
  }

  const running = started !== undefined && !replaced && failure === undefined;
  const elsewhere = session.state === "busy" || session.state === "free";
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {secureNoticeShown ? (
        <Alert
          severity="warning"
          onClose={() => setSecureNoticeShown(false)}
          sx={{ borderRadius: 0 }}
        >
          {locationFailureTexts.insecureContext}
        </Alert>
      ) : null}
      {running && elsewhere ? (
        <Alert
          severity="error"
          sx={{ borderRadius: 0 }}
          action={
            <Button color="inherit" size="small" onClick={() => void relay.takeOver()}>
              {pageTexts.takeOver}
            </Button>
          }
        >
          {session.text || "The console is already open elsewhere"}
        </Alert>
      ) : running && session.state !== "active" ? (
        <Alert
          severity="error"
          sx={{ borderRadius: 0 }}
          action={
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              {pageTexts.reload}
            </Button>
          }
        >
          {pageTexts.lost}
        </Alert>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {content}
      </div>
    </div>
  );
}
