/*
 * Starts the host command as a child process inside a prepared network namespace and drives it
 * from outside, as a browser page and as a UDP peer would. Each suite starts one host on a port
 * the system picks, with a fresh config folder, and its tests share that child and its printed
 * address. Tests that use the relay follow one path: the address yields a cookie, the cookie
 * yields the page, the page yields the relay secret, and cookie and secret together open the
 * WebSocket that carries the datagram sockets. Both suites are skipped unless VELKO_NETNS is set.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as WsWebSocket } from "ws";
import { AnnounceBuilder, serializerById } from "../src/imc/index.ts";
import { CommConnectionState } from "../src/node/CommConnectionState.ts";
import { joinedGroups } from "../src/node/testing/joinedGroups.ts";
import { multicastGroup, UdpTransport } from "../src/node/UdpTransport.ts";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import type { DatagramSocket } from "../src/platform/datagram.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import {
  RELAY_PATH,
  RELAY_PROTOCOL,
  SECRET_META_NAME,
  SECRET_PROTOCOL_PREFIX,
} from "../src/platform/relayProtocol.ts";
import { TimerScheduler } from "../src/platform/timers.ts";
import { TOKEN_FILE } from "./accessToken.ts";

/** How long a wait on the host, a page or a peer may take: a busy machine is slow to deliver. */
const settles = { timeout: 10_000 };

/** The namespace's stand-in for the Wi-Fi address. */
const wifiAddress = process.env.VELKO_NETNS_ADDRESS ?? "10.77.0.2";

/**
 * The host command started with `args`, keeping its token in `config`; resolves with it and the
 * first line it prints, which must be the address to open.
 */
async function startHost(
  args: string[],
  config: string,
): Promise<{ child: ChildProcess; url: string }> {
  // Uses the Node binary that runs the tests and loads the TypeScript entry through tsx, so no
  // build is needed. Standard error is inherited, which puts the host's reason for a failed start
  // into the test output. VELKO_CONFIG_DIR comes after the spread so that it wins over a value in
  // the environment.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(new URL("./main.ts", import.meta.url)), ...args],
    { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, VELKO_CONFIG_DIR: config } },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  // Settles on whichever comes first, a printed line or the child's exit; without the exit
  // listener a failed start would show only as a timeout. Once a line has arrived, the later exit
  // rejects a settled promise, which has no effect.
  const first = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`host exited with ${code}`)));
    lines.once("line", resolve);
  });
  // The tests learn the port from this line, since they start the host with --port 0.
  const match = /^Velko console: open (http:\/\/127\.0\.0\.1:\d+\/\?token=[0-9a-f]{32})$/.exec(
    first,
  );
  expect(match, first).not.toBeNull();
  return { child, url: match?.[1] ?? "" };
}

async function stopHost(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. Callers may
  // remove the config folder once this resolves, as the process is gone by then.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/**
 * Reads the secret out of a page, and in the refusal test shows that an answer carries none.
 */
const secretPattern = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`);

/** The access cookie that a browser gets for opening the printed address `url`. */
async function cookieOf(url: string): Promise<string> {
  // Followed automatically, the redirect would hide the 303 and its Set-Cookie header behind the
  // answer for "/".
  const answer = await fetch(url, { redirect: "manual" });
  expect(answer.status).toBe(303);
  expect(answer.headers.get("location")).toBe("/");
  // Only the name=value pair before the first semicolon belongs in a Cookie request header; the
  // rest are attributes for the browser.
  return (answer.headers.get("set-cookie") ?? "").split(";")[0];
}

/** A page of the host at the printed address `url`, connected to its relay. */
async function pageOf(url: string): Promise<RelayClient> {
  const cookie = await cookieOf(url);
  const origin = new URL(url).origin;
  const page = await (await fetch(`${origin}/`, { headers: { cookie } })).text();
  const secret = secretPattern.exec(page)?.[1];
  // Also fails when the pattern found nothing, so the cast to string below holds.
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  const client = new RelayClient({
    url: `${origin.replace("http", "ws")}${RELAY_PATH}`,
    secret: secret as string,
    // A browser adds Origin and the cookie to a WebSocket handshake by itself; the ws client has
    // to be given both.
    createWebSocket: (target, protocols) =>
      new WsWebSocket(target, protocols, { origin, headers: { cookie } }) as unknown as WebSocket,
  });
  expect(await client.connect()).toBe(true);
  return client;
}

/** Tries the relay's handshake with `protocols` and `cookie`; "open" or the refusal's status. */
function handshake(url: string, protocols: string[], cookie: string): Promise<number | "open"> {
  const origin = new URL(url).origin;
  return new Promise((resolve) => {
    const ws = new WsWebSocket(`${origin.replace("http", "ws")}${RELAY_PATH}`, protocols, {
      origin,
      headers: cookie === "" ? {} : { cookie },
    });
    ws.on("open", () => {
      ws.close();
      resolve("open");
    });
    // Emitted when the server answers the upgrade with an ordinary HTTP response, whose status is
    // the result, such as 403.
    ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    // Node throws an "error" event that has no listener. This one does not settle the promise, so
    // a connection that gets no HTTP answer ends in the test's timeout.
    ws.on("error", () => undefined);
  });
}

/** A frame of an Announce from a peer that names `services`. */
function announceFrame(services: string): Uint8Array {
  const b = new AnnounceBuilder();
  b.src = 0x0361;
  b.sysName = "netns-peer";
  b.services = services;
  const message = b.build();
  // Without a serializer for the message id the frame is empty, and the round trip test, which
  // waits for more than 3 bytes, would time out.
  return (serializerById(message.mgid)?.toBytes(message) ?? new Uint8Array()).slice();
}

function bindPeer(port: number): Promise<DatagramSocket> {
  // Binds directly and not through the relay, on all IPv4 addresses, so the peer is reached over
  // loopback and over the namespace's network alike.
  return new NodeDatagramSockets().bind({ address: "0.0.0.0", port, reuseAddress: false, ttl: 1 });
}

// The host as an operator starts it (its command-line entry), driven from outside like a page.
describe.skipIf(!process.env.VELKO_NETNS)("the host command", () => {
  let config: string;
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    config = await mkdtemp(join(tmpdir(), "velko-config-"));
    // The parentheses make this an assignment to the suite's variables; a statement that begins
    // with a brace would be read as a block.
    ({ child, url } = await startHost(["--port", "0"], config));
  });

  afterAll(async () => {
    await stopHost(child);
    await rm(config, { recursive: true, force: true });
  });

  it("relays a round trip between its page and a peer once the peer announced itself", async () => {
    const client = await pageOf(url);
    const peer = await bindPeer(6102);
    try {
      const relayed = await new RelayDatagramSockets(client).bind({
        address: "0.0.0.0",
        port: 6001,
        reuseAddress: true,
        ttl: 1,
      });
      // Nothing named the peer yet: the relay does not send there.
      await expect(relayed.send(Uint8Array.of(1), wifiAddress, 6102)).rejects.toMatchObject({
        code: "EACCES",
      });
      // Listens before the peer sends, so the frame cannot slip past. Length tells the datagrams
      // of this test apart: the Announce has more than 3 bytes, the later reply exactly 3. Once it
      // reaches the page, the host has received it too.
      const announced = new Promise<void>((resolve) =>
        relayed.onDatagram((bytes) => {
          if (bytes.length > 3) resolve();
        }),
      );
      // Travels over loopback, while the services text names the Wi-Fi address; the send below
      // goes to the named address.
      await peer.send(announceFrame(`imc+udp://${wifiAddress}:6102/;`), "127.0.0.1", 6001);
      await announced;

      // The peer replies to the source it saw, with 1 added to each byte: 1, 2, 3 returns as 2, 3,
      // 4, which cannot be mistaken for the datagram that the page sent.
      const atPeer = new Promise<number>((resolve) =>
        peer.onDatagram((bytes, address, port) => {
          void peer.send(
            bytes.map((b) => b + 1),
            address,
            port,
          );
          resolve(bytes.length);
        }),
      );
      const back = new Promise<number[]>((resolve) =>
        relayed.onDatagram((bytes) => {
          if (bytes.length === 3) resolve([...bytes]);
        }),
      );
      expect(await relayed.send(new Uint8Array([1, 2, 3]), wifiAddress, 6102)).toBe(3);
      expect(await atPeer).toBe(3);
      expect(await back).toEqual([2, 3, 4]);
    } finally {
      client.close();
      await peer.close();
    }
  });

  it("binds, joins and sends for its page only what an IMC console does", async () => {
    const client = await pageOf(url);
    // Services of the namespace that nothing announced, on its loopback and its network.
    const services = await Promise.all([bindPeer(22), bindPeer(53)]);
    // Source ports of whatever reaches the two services; it must still be empty at the end.
    const heard: number[] = [];
    for (const service of services) service.onDatagram((_bytes, _a, port) => heard.push(port));
    try {
      const factory = new RelayDatagramSockets(client);
      for (const port of [53, 1, 0]) {
        await expect(
          factory.bind({ address: "0.0.0.0", port, reuseAddress: true, ttl: 1 }),
        ).rejects.toMatchObject({ code: "EACCES" });
      }
      const discovery = await factory.bind({
        address: "0.0.0.0",
        port: 30100,
        reuseAddress: true,
        ttl: 1,
      });
      // The system refuses a send to the broadcast address on a socket without this option, and
      // the last send of this test needs it.
      await discovery.setBroadcast(true);
      await expect(discovery.joinMulticast("224.0.0.251")).rejects.toMatchObject({
        code: "EACCES",
      });
      await discovery.joinMulticast("224.0.75.69");
      // Address and port count together: the group just joined is refused on port 53 yet accepted
      // on 30100 below, and broadcast is refused on 53 yet accepted on 30101.
      for (const [host, port] of [
        ["224.0.0.251", 5353],
        ["224.0.75.69", 53],
        ["255.255.255.255", 53],
        ["127.0.0.1", 22],
        ["127.0.0.1", 53],
        [wifiAddress, 22],
        ["10.77.0.1", 53],
      ] as const) {
        await expect(discovery.send(Uint8Array.of(1), host, port)).rejects.toMatchObject({
          code: "EACCES",
        });
      }
      // What an IMC console sends still goes, and arrives before anything sent earlier would.
      const own = new Promise<void>((resolve) => discovery.onDatagram(() => resolve()));
      // The socket hears its own datagram, being bound to this port and a member of the group.
      expect(await discovery.send(Uint8Array.of(2), "224.0.75.69", 30100)).toBe(1);
      await own;
      expect(await discovery.send(Uint8Array.of(3), "255.255.255.255", 30101)).toBe(1);
      expect(heard).toEqual([]);
    } finally {
      client.close();
      await Promise.all(services.map((service) => service.close()));
    }
  });

  it("gives a client without the printed address's token neither the secret nor the relay", async () => {
    const origin = new URL(url).origin;
    // The last path carries a token of the right form, 32 hexadecimal digits, so it is refused for
    // its value.
    for (const path of ["/", "/index.html", "/?token=0123456789abcdef0123456789abcdef"]) {
      const answer = await fetch(`${origin}${path}`, { redirect: "manual" });
      expect(answer.status).toBe(403);
      const text = await answer.text();
      expect(text).not.toMatch(secretPattern);
      expect(text).toContain("address that the Velko host printed");
    }
    const cookie = await cookieOf(url);
    const page = await (await fetch(`${origin}/`, { headers: { cookie } })).text();
    const secret = secretPattern.exec(page)?.[1] ?? "";
    const offered = [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
    // Each refused attempt lacks one proof, first the cookie and then the secret. The third offers
    // both and opens, which shows that the missing part caused the refusals.
    await expect(handshake(url, offered, "")).resolves.toBe(403);
    await expect(handshake(url, [RELAY_PROTOCOL], cookie)).resolves.toBe(403);
    await expect(handshake(url, offered, cookie)).resolves.toBe("open");
  });

  it("keeps its token, readable by its owner only, for the next start", async () => {
    const token = new URL(url).searchParams.get("token");
    // The mask drops the file type bits that stat puts into the mode.
    expect((await stat(join(config, TOKEN_FILE))).mode & 0o777).toBe(0o600);
    // Runs beside the first host, on a port of its own but with the same config folder, so an
    // equal token must have come from there.
    const again = await startHost(["--port", "0"], config);
    try {
      expect(new URL(again.url).searchParams.get("token")).toBe(token);
    } finally {
      await stopHost(again.child);
    }
  });
});

describe.skipIf(!process.env.VELKO_NETNS)("the host command with --interface", () => {
  const ethernet = process.env.VELKO_NETNS_ETHERNET ?? "eth0";
  // Differs from the Wi-Fi address above, so that an address seen in the test tells the two
  // interfaces apart.
  const ethernetAddress = process.env.VELKO_NETNS_ETHERNET_ADDRESS ?? "10.78.0.2";
  let config: string;
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    config = await mkdtemp(join(tmpdir(), "velko-config-"));
    ({ child, url } = await startHost(["--port", "0", "--interface", ethernet], config));
  });

  afterAll(async () => {
    await stopHost(child);
    await rm(config, { recursive: true, force: true });
  });

  it("lets its page join and multicast on that interface, not the one the routes pick", async () => {
    const client = await pageOf(url);
    const heard: string[] = [];
    const transport = new UdpTransport({
      sockets: new RelayDatagramSockets(client),
      scheduler: new TimerScheduler(),
      handler: undefined,
      discoveryHandler: (message, sender) => {
        if (message?.abbrev === "Announce") heard.push(sender?.address ?? "");
      },
      // The relay binds only the console's ports; the files of a namespace run one at a time.
      discoveryPorts: [30100],
    });
    try {
      await vi.waitFor(() => expect(client.network.wifiIpv4Address).toBe(ethernetAddress), settles);
      expect(await transport.connect(client.network.wifiIpv4Address)).toBe(
        CommConnectionState.connected,
      );
      // The socket belongs to the host's process, so this membership shows that the join asked for
      // by the page happened there, on the named interface.
      expect(joinedGroups().get(ethernet)).toContain(multicastGroup);
      const announce = new AnnounceBuilder();
      announce.sysName = "through-the-host";
      expect(await transport.sendMulticast(announce.build(), undefined)).toBe(true);
      // The looped-back Announce carries its sender's address, which tells the interface it left
      // by.
      await vi.waitFor(() => expect(heard).toEqual([ethernetAddress]), settles);
    } finally {
      // The transport goes first, as its sockets run over the client's connection.
      await transport.disconnect();
      client.close();
    }
  });
});
