import type { SessionState } from "./relayProtocol.ts";

/**
 * Where the page stands: one of the host's session states, or `connecting` (no answer yet) and
 * `disconnected` (no relay; the client tries again unless another page took over).
 */
export type RelaySessionState = SessionState | "connecting" | "disconnected";

/** The page's session with the host, with the host's own words for it ("" when none). */
export interface RelaySession {
  readonly state: RelaySessionState;
  readonly text: string;
}

/**
 * The page's standing with its host as the page's start reads and steers it: the session,
 * followed, and the two things the page asks of the host (to be reached, to be the console).
 */
export interface HostSession {
  /** The session as it stands. */
  readonly session: RelaySession;
  /** Adds a listener told of every new session; returns the function that removes it. */
  onSession(listener: (session: RelaySession) => void): () => void;
  /** Reaches the host; resolves whether the relay is open. */
  connect(): Promise<boolean>;
  /** Asks the host to make this page the console. */
  takeOver(): Promise<unknown>;
}
