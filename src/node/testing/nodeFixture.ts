import {
  type Announce,
  AnnounceBuilder,
  AnnounceSysType,
  abbrevById,
  type ImcMessage,
  ImcTime,
  peekMgid,
  serializerFactoriesByAbbrev,
  setAlternativeSyncs,
  setTimeSource,
} from "../../imc/index.ts";
import { FakeScheduler } from "../../platform/fake/FakeScheduler.ts";
import type { NetworkInfo, NetworkReport } from "../../platform/network.ts";
import { AddressRecord } from "../../systems/AddressRecord.ts";
import { SystemRecord } from "../../systems/SystemRecord.ts";
import { ImcNode, nodePeriods, type PackageInfo } from "../ImcNode.ts";
import { advance, FakeDatagramNetwork, type SentDatagram, settle } from "./FakeDatagramNetwork.ts";

/** A scripted network report: set {@link wifi} to change the Wi-Fi address. */
class ScriptedNetworkInfo implements NetworkInfo {
  wifi: string | undefined;

  constructor(wifi: string | undefined) {
    this.wifi = wifi;
  }

  current(): NetworkReport {
    return {
      wifiIpv4Address: this.wifi,
      connections: this.wifi === undefined ? ["none"] : ["wifi"],
    };
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

/** Options of {@link makeNode}. */
export interface NodeFixtureOptions {
  readonly wifi?: string | undefined;
  readonly packageInfo?: PackageInfo | "fails";
  readonly random?: () => number;
}

let restoreTimeSource: (() => number) | undefined;

/** Undoes what {@link makeNode} set process-wide: the builders' clock and the alternative syncs. */
export function cleanUpNodes(): void {
  if (restoreTimeSource) setTimeSource(restoreTimeSource);
  restoreTimeSource = undefined;
  setAlternativeSyncs([]);
}

/**
 * A node on fake sockets, a fake clock and an in-memory systems store. New builders read the fake
 * clock until {@link cleanUpNodes}.
 */
export function makeNode(options: NodeFixtureOptions = {}) {
  const scheduler = new FakeScheduler(Date.UTC(2024, 5, 1, 12));
  const previous = setTimeSource(() => scheduler.now() * 1000);
  restoreTimeSource ??= previous;
  const sockets = new FakeDatagramNetwork();
  const network = new ScriptedNetworkInfo("wifi" in options ? options.wifi : "192.168.1.23");
  const stored = new Map<string, SystemRecord>();
  const info = options.packageInfo ?? { appName: "Velko", version: "1.2.0", buildNumber: "7" };
  const node = new ImcNode({
    scheduler,
    sockets,
    network,
    systems: {
      systemByName(name) {
        const found = stored.get(name);
        if (found) return found;
        const record = new SystemRecord(name, scheduler);
        stored.set(name, record);
        return record;
      },
    },
    packageInfo: async () => {
      if (info === "fails") throw new Error("no package info");
      return info;
    },
    random: options.random,
  });
  /** Moves the fake clock, letting every send and connect that it starts finish. */
  const run = (ms: number) => advance(scheduler, ms);
  /** Lets the package information arrive, then runs the clock to the first Wi-Fi check. */
  const connect = async () => {
    await settle(scheduler);
    await run(nodePeriods.wifiWatch);
  };
  return { scheduler, sockets, network, node, stored, run, connect };
}

/** Decodes a datagram that a fake socket sent. */
export function decode(datagram: SentDatagram): ImcMessage {
  const { mgid } = peekMgid(datagram.bytes);
  const name = mgid === undefined ? undefined : abbrevById.get(mgid);
  const factory = name === undefined ? undefined : serializerFactoriesByAbbrev.get(name);
  const message = factory?.().fromBytes(datagram.bytes);
  if (message === undefined) throw new Error("sent datagram does not decode");
  return message;
}

/** The sent datagrams as "Name host:port" lines. */
export function summary(sent: readonly SentDatagram[]): string[] {
  return sent.map((d) => `${decode(d).abbrev} ${d.host}:${d.port}`);
}

/** Options of {@link announce}. */
export interface AnnounceOptions {
  readonly name?: string;
  readonly src?: number;
  readonly type?: AnnounceSysType;
  readonly services?: string;
  readonly lat?: number;
  readonly lon?: number;
  readonly atMs?: number;
}

/** An Announce of a peer; by default "lauv-1", id 0x0102, UUV, reached at 10.0.0.5:6002. */
export function announce(options: AnnounceOptions = {}): Announce {
  const b = new AnnounceBuilder();
  b.sysName = options.name ?? "lauv-1";
  b.src = options.src ?? 0x0102;
  b.sysType = options.type ?? AnnounceSysType.UUV;
  b.owner = 0xffff;
  b.lat = options.lat ?? 0;
  b.lon = options.lon ?? 0;
  b.services = options.services ?? "imc+udp://10.0.0.5:6002/;";
  if (options.atMs !== undefined) b.timestamp = ImcTime.fromMillis(options.atMs, true);
  return b.build();
}

/** The sender of datagrams from a peer's host. */
export function from(host = "10.0.0.5", port = 6002): AddressRecord {
  return new AddressRecord(host, [port]);
}
