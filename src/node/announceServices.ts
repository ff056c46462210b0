import { AddressRecord } from "../systems/AddressRecord.ts";

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The entries of an Announce services text that, trimmed, begin with `prefix`. */
function entriesWith(services: string, prefix: string): string[] {
  return services
    .split(";")
    .map((entry) => entry.trim())
    .filter((entry) => entry.startsWith(prefix));
}

function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The host of a parsed URI without the brackets of an IPv6 literal. */
function hostOf(uri: URL): string {
  const host = uri.hostname;
  return host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
}

/**
 * The unicast endpoints that an Announce lists: each "imc+udp:" entry with a host and an explicit
 * port, one port per record, in order; an entry repeating an earlier host and port moves to the
 * end. Entries that do not parse are skipped.
 */
export function udpEndpoints(services: string): AddressRecord[] {
  const endpoints: AddressRecord[] = [];
  for (const entry of entriesWith(services, "imc+udp:")) {
    const uri = parseUri(entry);
    if (uri === undefined || uri.port === "") continue;
    const host = hostOf(uri);
    if (host === "") continue;
    const port = Number(uri.port);
    const earlier = endpoints.findIndex((e) => e.address === host && e.firstPort === port);
    if (earlier >= 0) endpoints.splice(earlier, 1);
    endpoints.push(new AddressRecord(host, [port]));
  }
  return endpoints;
}

/**
 * The endpoint to reach a system by: the first whose host is the sender of its Announce, else one
 * chosen with `random` (uniform in [0, 1)); undefined when there are none.
 */
export function chooseEndpoint(
  endpoints: readonly AddressRecord[],
  sender: AddressRecord | undefined,
  random: () => number,
): AddressRecord | undefined {
  if (endpoints.length === 0) return undefined;
  const senderHost = sender?.address;
  const fromSender =
    senderHost === undefined ? undefined : endpoints.find((e) => e.address === senderHost);
  if (fromSender !== undefined) return fromSender;
  const index = Math.min(endpoints.length - 1, Math.floor(random() * endpoints.length));
  return endpoints[index];
}

/**
 * The heading, in degrees, that an Announce publishes: the first "heading:" entry whose URI path
 * is exactly one segment reading as a decimal number ("heading://0.0.0.0/88"); undefined when
 * there is none.
 */
export function headingFromServices(services: string): number | undefined {
  for (const entry of entriesWith(services, "heading:")) {
    const uri = parseUri(entry);
    if (uri === undefined) continue;
    const path = uri.pathname;
    if (path === "" || path === "/") continue;
    const segments = (path.startsWith("/") ? path.slice(1) : path).split("/");
    if (segments.length !== 1 || !decimalNumber.test(segments[0])) continue;
    const heading = Number(segments[0]);
    if (Number.isFinite(heading)) return heading;
  }
  return undefined;
}
