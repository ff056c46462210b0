import { existsSync } from "node:fs";
import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import { ListenerSet } from "../ListenerSet.ts";
import {
  type ConnectionKind,
  connectionKinds,
  type NetworkInfo,
  type NetworkReport,
  sameReport,
} from "../network.ts";
import { type Scheduler, TimerScheduler } from "../timers.ts";

/** The interface table, as `os.networkInterfaces()` gives it. */
export type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Options of {@link NodeNetworkInfo}. */
export interface NodeNetworkInfoOptions {
  /**
   * The interface whose first IPv4 address is the Wi-Fi address, whatever its kind (loopback
   * included, for running on one machine). Unset: the first wireless interface, else any.
   */
  readonly interfaceName?: string;
  /** How often the table is read while someone subscribes, in milliseconds; 1000 by default. */
  readonly pollMs?: number;
  /** The scheduler of the polling; a {@link TimerScheduler} by default. */
  readonly scheduler?: Scheduler;
  /** Reads the interface table; `os.networkInterfaces` by default. */
  readonly readInterfaces?: () => InterfaceTable;
  /** Tells a wireless interface by name; by default {@link isWirelessInterface}. */
  readonly isWireless?: (name: string) => boolean;
}

/**
 * True for a wireless interface: a Linux name that starts with "wl" (wlan0, wlp2s0) or an
 * interface that sysfs marks as wireless.
 */
function isWirelessInterface(name: string): boolean {
  if (/^wl/.test(name)) return true;
  if (!/^[\w.-]+$/.test(name)) return false;
  return (
    existsSync(`/sys/class/net/${name}/wireless`) || existsSync(`/sys/class/net/${name}/phy80211`)
  );
}

/** The connection kind of a non-wireless interface, from its name. */
function kindByName(name: string): ConnectionKind {
  if (/^(eth|en|em)/.test(name)) return "ethernet";
  if (/^(wwan|rmnet|ccmni|usb|rndis|pdp)/.test(name)) return "mobile";
  if (/^(tun|tap|wg|ppp|ipsec|utun)/.test(name)) return "vpn";
  if (/^(bnep|bt)/.test(name)) return "bluetooth";
  return "other";
}

// An interface with nothing but an IPv6 link-local address is up, not connected.
function isLinkLocalIpv6(entry: NetworkInterfaceInfo): boolean {
  return entry.family === "IPv6" && /^fe[89ab]/i.test(entry.address);
}

function firstIpv4(
  entries: readonly NetworkInterfaceInfo[] | undefined,
  internalToo: boolean,
): string | undefined {
  return entries?.find((entry) => entry.family === "IPv4" && (internalToo || !entry.internal))
    ?.address;
}

/**
 * Builds the report from an interface table: the Wi-Fi address is the first non-internal IPv4
 * address of a wireless interface, else of any interface, unless `interfaceName` names the one
 * to take. Every interface with a non-internal address (IPv6 link-local ones aside) counts as a
 * connection of its kind.
 */
export function reportFromInterfaces(
  table: InterfaceTable,
  isWireless: (name: string) => boolean,
  interfaceName?: string,
): NetworkReport {
  const names = Object.keys(table);
  const wireless = new Map(names.map((name) => [name, isWireless(name)]));
  let address: string | undefined;
  if (interfaceName !== undefined) {
    address = firstIpv4(table[interfaceName], true);
  } else {
    for (const name of names) {
      if (wireless.get(name)) address ??= firstIpv4(table[name], false);
    }
    for (const name of names) address ??= firstIpv4(table[name], false);
  }
  const kinds = new Set<ConnectionKind>();
  for (const name of names) {
    if (table[name]?.some((entry) => !entry.internal && !isLinkLocalIpv6(entry))) {
      kinds.add(wireless.get(name) ? "wifi" : kindByName(name));
    }
  }
  const connections = connectionKinds.filter((kind) => kinds.has(kind));
  return { wifiIpv4Address: address, connections: connections.length > 0 ? connections : ["none"] };
}

/**
 * The network report of this machine over `node:os`. {@link current} reads the interfaces each
 * time; while anyone subscribes, the table is read every `pollMs` and a change is notified.
 */
export class NodeNetworkInfo implements NetworkInfo {
  #options: NodeNetworkInfoOptions;
  #scheduler: Scheduler;
  #readInterfaces: () => InterfaceTable;
  #isWireless: (name: string) => boolean;
  #listeners = new ListenerSet<[NetworkReport]>();
  #last: NetworkReport | undefined;
  #stopPolling: (() => void) | undefined;

  constructor(options: NodeNetworkInfoOptions = {}) {
    this.#options = options;
    this.#scheduler = options.scheduler ?? new TimerScheduler();
    this.#readInterfaces = options.readInterfaces ?? networkInterfaces;
    this.#isWireless = options.isWireless ?? isWirelessInterface;
  }

  current(): NetworkReport {
    let table: InterfaceTable;
    try {
      table = this.#readInterfaces();
    } catch {
      table = {};
    }
    return reportFromInterfaces(table, this.#isWireless, this.#options.interfaceName);
  }

  subscribe(listener: (report: NetworkReport) => void): () => void {
    const remove = this.#listeners.add(listener);
    if (!this.#stopPolling) {
      this.#last = this.current();
      this.#stopPolling = this.#scheduler.every(this.#options.pollMs ?? 1000, () => this.#poll());
    }
    return () => {
      remove();
      if (this.#listeners.size === 0) {
        this.#stopPolling?.();
        this.#stopPolling = undefined;
      }
    };
  }

  #poll(): void {
    const report = this.current();
    if (this.#last && sameReport(report, this.#last)) return;
    this.#last = report;
    this.#listeners.notify(report);
  }
}
