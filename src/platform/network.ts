/**
 * A kind of network connection the device has: "none" alone when it has none, else one entry per
 * kind of connection that is up.
 */
export type ConnectionKind =
  "wifi" | "ethernet" | "mobile" | "vpn" | "bluetooth" | "other" | "none";

/** Every connection kind, in the order a report lists them. */
export const connectionKinds: readonly ConnectionKind[] = [
  "wifi",
  "ethernet",
  "mobile",
  "vpn",
  "bluetooth",
  "other",
  "none",
];

/** The device's network interfaces as the console sees them. Immutable. */
export interface NetworkReport {
  /** The Wi-Fi IPv4 address in dotted-quad form, or undefined when there is none. */
  readonly wifiIpv4Address: string | undefined;
  /** The connection kinds that are up, in {@link connectionKinds} order; ["none"] for none. */
  readonly connections: readonly ConnectionKind[];
}

/** The report of a device without any network. */
export const offlineReport: NetworkReport = { wifiIpv4Address: undefined, connections: ["none"] };

/** True when two reports say the same. */
export function sameReport(a: NetworkReport, b: NetworkReport): boolean {
  return (
    a.wifiIpv4Address === b.wifiIpv4Address &&
    a.connections.length === b.connections.length &&
    a.connections.every((kind, index) => kind === b.connections[index])
  );
}

/**
 * The Wi-Fi address and connectivity of the device: `node:os` in Node, the host's pushed report in
 * the page.
 */
export interface NetworkInfo {
  /** The report as it stands now (a one-shot query). */
  current(): NetworkReport;
  /**
   * Adds a listener called with the new report each time it changes (never with an equal one);
   * returns the function that removes it.
   */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
