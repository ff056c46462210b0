import { type HostLink, HostLinkState } from "../hostLink.ts";
import type { RelaySession } from "../hostSession.ts";
import type { RelayClient } from "./RelayClient.ts";

/** Whether the host relays for a page whose session stands at `session`: only while active. */
function relays(session: RelaySession): boolean {
  return session.state === "active";
}

/**
 * The page's link to the host, followed from the relay client's session: up while the host
 * relays for this page; down while the relay is gone, being reached again, or given to another
 * page. Lives as long as the client.
 */
export function relayHostLink(client: RelayClient): HostLink {
  const link = new HostLinkState(relays(client.session));
  client.onSession((session) => {
    link.up = relays(session);
  });
  return link;
}
