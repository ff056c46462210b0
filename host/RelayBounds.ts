import { BlockList } from "node:net";
import { demoVehicleSpecs } from "../src/app/demoVehicles/demoVehicleTable.ts";
import {
  Announce,
  AnnounceBuilder,
  type ByteOrder,
  crc16,
  readHeader,
  serializerById,
} from "../src/imc/index.ts";
import { udpEndpoints } from "../src/node/announceServices.ts";
import {
  broadcastAddress,
  defaultDiscoveryPorts,
  defaultUnicastPort,
  emulatorHost,
  multicastGroup,
  unicastPortCount,
} from "../src/node/UdpTransport.ts";
import { isNumericIpv4 } from "../src/platform/ipAddress.ts";

/** The ports that the relay lets a page bind, and those that its discovery traffic goes to. */
export interface RelayPorts {
  /** Ports a page may bind; 0 among them lets it take any free port. */
  readonly bind: readonly number[];
  /** The only ports that multicasts and broadcasts may go to. */
  readonly discovery: readonly number[];
}

function portRange(first: number): number[] {
  return Array.from({ length: unicastPortCount }, (_, i) => first + i);
}

/** The console's and its demo systems' ports: discovery, and each unicast port with its fallbacks. */
export const consoleRelayPorts: RelayPorts = (() => {
  const discovery = [
    ...new Set([...defaultDiscoveryPorts, ...demoVehicleSpecs.flatMap((s) => s.discoveryPorts)]),
  ];
  const unicast = [defaultUnicastPort, ...demoVehicleSpecs.map((s) => s.unicastPort)].flatMap(
    portRange,
  );
  return Object.freeze({ discovery, bind: [...new Set([...discovery, ...unicast])] });
})();

/** Most announced endpoints kept; beyond it the one announced least recently is forgotten. */
export const MAX_ANNOUNCED_ENDPOINTS = 1024;

/** Requests that the bounds refused since the host started. */
export interface RefusalCounts {
  /** Binds on a port that is neither the console's nor a demo system's. */
  readonly refusedBinds: number;
  /** Sends to a destination that no IMC console sends to. */
  readonly refusedSends: number;
  /** Joins of a multicast group other than the IMC discovery group. */
  readonly refusedJoins: number;
}

/** Destinations that stand for this machine itself. */
const thisMachine = new BlockList();
thisMachine.addSubnet("127.0.0.0", 8, "ipv4");
thisMachine.addSubnet("0.0.0.0", 8, "ipv4");
thisMachine.addAddress("::1", "ipv6");
thisMachine.addAddress("::", "ipv6");

const announceId = Announce.id;
const HEADER_SIZE = 20;

/**
 * An IPv4 address as it is; an IPv6 one in its canonical text, and one that maps an IPv4 address
 * ("::ffff:127.0.0.1") as that IPv4 address, so that each destination has one name.
 */
function canonical(address: string): string {
  if (isNumericIpv4(address)) return address;
  let text: string;
  try {
    text = new URL(`http://[${address}]/`).hostname.slice(1, -1);
  } catch {
    return address.toLowerCase();
  }
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(text);
  if (!mapped) return text;
  const high = Number.parseInt(mapped[1], 16);
  const low = Number.parseInt(mapped[2], 16);
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");
}

function isThisMachine(address: string): boolean {
  return thisMachine.check(address, isNumericIpv4(address) ? "ipv4" : "ipv6");
}

function isMulticast(address: string): boolean {
  if (isNumericIpv4(address)) {
    const first = Number(address.split(".")[0]);
    return first >= 224 && first <= 239;
  }
  return address.startsWith("ff");
}

/** The services text of an Announce frame, whatever its sync number; undefined for any other. */
function announcedServices(bytes: Uint8Array): string | undefined {
  if (bytes.length < HEADER_SIZE + 2) return undefined;
  let order: ByteOrder;
  if (bytes[2] === announceId >> 8 && bytes[3] === (announceId & 0xff)) order = "bigEndian";
  else if (bytes[3] === announceId >> 8 && bytes[2] === (announceId & 0xff)) order = "littleEndian";
  else return undefined;
  const builder = new AnnounceBuilder();
  const size = readHeader(builder, bytes, order);
  if (size === undefined) return undefined;
  const end = HEADER_SIZE + size;
  if (bytes.length < end + 2) return undefined;
  const crc =
    order === "bigEndian" ? (bytes[end] << 8) | bytes[end + 1] : bytes[end] | (bytes[end + 1] << 8);
  if (crc !== crc16(bytes, end)) return undefined;
  try {
    const read = serializerById(announceId)?.decodePayload(builder, bytes, order, HEADER_SIZE);
    return read === size ? builder.services : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the relay lets a page do, so that it is an IMC console's sockets and no general UDP
 * proxy. A page binds only the console's and its demo systems' ports. It multicasts only to the
 * IMC discovery group and broadcasts only to the limited broadcast address, each on the discovery
 * ports. It sends unicast to an endpoint that a peer announced (an Announce received on any of
 * the relay's sockets, read here), and to this machine (loopback, or the emulator's name for it)
 * only on a port that one of the page's own sockets holds: its demo systems and the console.
 * Everything else is refused and counted.
 *
 * The announced endpoints are kept for every page of the host, at most
 * {@link MAX_ANNOUNCED_ENDPOINTS}.
 */
export class RelayBounds {
  readonly #bind: ReadonlySet<number>;
  readonly #discovery: ReadonlySet<number>;
  /** "address port" of every announced endpoint, least recently announced first. */
  readonly #announced = new Set<string>();
  #refusedBinds = 0;
  #refusedSends = 0;
  #refusedJoins = 0;

  constructor(ports: RelayPorts = consoleRelayPorts) {
    this.#bind = new Set(ports.bind);
    this.#discovery = new Set(ports.discovery);
  }

  /** What was refused so far. */
  get counts(): RefusalCounts {
    return {
      refusedBinds: this.#refusedBinds,
      refusedSends: this.#refusedSends,
      refusedJoins: this.#refusedJoins,
    };
  }

  /** Why a bind on `port` is refused, or undefined when it may go ahead. */
  bind(port: number): string | undefined {
    if (this.#bind.has(port)) return undefined;
    this.#refusedBinds++;
    return `The relay binds only the console's ports, not ${port}`;
  }

  /** Why joining `group` is refused, or undefined when it may go ahead. */
  join(group: string): string | undefined {
    if (canonical(group) === multicastGroup) return undefined;
    this.#refusedJoins++;
    return `The relay joins only the IMC discovery group, not ${group}`;
  }

  /**
   * Why a datagram to `host` and `port` is refused, or undefined when it may go. `ownPort` tells
   * whether one of the page's own sockets holds a port.
   */
  send(host: string, port: number, ownPort: (port: number) => boolean): string | undefined {
    if (this.#sendable(canonical(host), port, ownPort)) return undefined;
    this.#refusedSends++;
    return `The relay sends only IMC traffic, not to ${host} port ${port}`;
  }

  /** Reads a received datagram: the endpoints of an Announce become destinations. */
  learn(bytes: Uint8Array): void {
    const services = announcedServices(bytes);
    if (services === undefined) return;
    for (const endpoint of udpEndpoints(services)) {
      const address = endpoint.address;
      const port = endpoint.firstPort;
      if (address === undefined || port === undefined || port < 1 || port > 65535) continue;
      const key = `${canonical(address)} ${port}`;
      this.#announced.delete(key);
      this.#announced.add(key);
      if (this.#announced.size > MAX_ANNOUNCED_ENDPOINTS) {
        const oldest = this.#announced.values().next().value;
        if (oldest !== undefined) this.#announced.delete(oldest);
      }
    }
  }

  #sendable(address: string, port: number, ownPort: (port: number) => boolean): boolean {
    if (isMulticast(address)) return address === multicastGroup && this.#discovery.has(port);
    if (address === broadcastAddress) return this.#discovery.has(port);
    if (isThisMachine(address)) return ownPort(port);
    if (address === emulatorHost && ownPort(port)) return true;
    return this.#announced.has(`${address} ${port}`);
  }
}
