import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as WsWebSocket } from "ws";
import { AnnounceBuilder } from "../src/imc/index.ts";
import { CommConnectionState } from "../src/node/CommConnectionState.ts";
import { joinedGroups } from "../src/node/testing/joinedGroups.ts";
import { multicastGroup, UdpTransport } from "../src/node/UdpTransport.ts";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import { RELAY_PATH, SECRET_META_NAME } from "../src/platform/relayProtocol.ts";
import { TimerScheduler } from "../src/platform/timers.ts";

/** How long a wait on the host, a page or a peer may take: a busy machine is slow to deliver. */
const settles = { timeout: 10_000 };

/** The host command started with `args`; resolves with it and the address it prints. */
async function startHost(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", fileURLToPath(new URL("./main.ts", import.meta.url)), ...args],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`host exited with ${code}`)));
    lines.on("line", (line) => {
      const match = /open (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, url };
}

async function stopHost(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** A page of the host at `url`, connected to its relay. */
async function pageOf(url: string): Promise<RelayClient> {
  const page = await (await fetch(url)).text();
  const secret = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`).exec(
    page,
  )?.[1];
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  const origin = new URL(url).origin;
  const client = new RelayClient({
    url: `${origin.replace("http", "ws")}${RELAY_PATH}`,
    secret: secret as string,
    createWebSocket: (target, protocols) =>
      new WsWebSocket(target, protocols, { origin }) as unknown as WebSocket,
  });
  expect(await client.connect()).toBe(true);
  return client;
}

// The host as an operator starts it (its command-line entry), driven from outside like a page.
describe.skipIf(!process.env.VELKO_NETNS)("the host command", () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    ({ child, url } = await startHost(["--port", "0"]));
  });

  afterAll(() => stopHost(child));

  it("relays a round trip between its page and a UDP peer", async () => {
    const client = await pageOf(url);
    const peer = await new NodeDatagramSockets().bind({
      address: "127.0.0.1",
      port: 0,
      reuseAddress: false,
      ttl: 1,
    });
    try {
      const relayed = await new RelayDatagramSockets(client).bind({
        address: "0.0.0.0",
        port: 0,
        reuseAddress: true,
        ttl: 1,
      });
      const atPeer = new Promise<number>((resolve) =>
        peer.onDatagram((bytes, _address, port) => {
          void peer.send(
            bytes.map((b) => b + 1),
            "127.0.0.1",
            port,
          );
          resolve(bytes.length);
        }),
      );
      const back = new Promise<number[]>((resolve) =>
        relayed.onDatagram((bytes) => resolve([...bytes])),
      );
      expect(await relayed.send(new Uint8Array([1, 2, 3]), "127.0.0.1", peer.localPort)).toBe(3);
      expect(await atPeer).toBe(3);
      expect(await back).toEqual([2, 3, 4]);
    } finally {
      client.close();
      await peer.close();
    }
  });

  it("refuses a page without the secret", async () => {
    const origin = new URL(url).origin;
    const status = await new Promise<number | "open">((resolve) => {
      const ws = new WsWebSocket(
        `${origin.replace("http", "ws")}${RELAY_PATH}`,
        ["velko-relay.1"],
        {
          origin,
        },
      );
      ws.on("open", () => {
        ws.close();
        resolve("open");
      });
      ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      ws.on("error", () => undefined);
    });
    expect(status).toBe(403);
  });
});

describe.skipIf(!process.env.VELKO_NETNS)("the host command with --interface", () => {
  const ethernet = process.env.VELKO_NETNS_ETHERNET ?? "eth0";
  const ethernetAddress = process.env.VELKO_NETNS_ETHERNET_ADDRESS ?? "10.78.0.2";
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    ({ child, url } = await startHost(["--port", "0", "--interface", ethernet]));
  });

  afterAll(() => stopHost(child));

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
      // Beside the console's own ports, so other tests in the namespace are not hit.
      unicastPort: 31230,
      discoveryPorts: [31220],
    });
    try {
      await vi.waitFor(() => expect(client.network.wifiIpv4Address).toBe(ethernetAddress), settles);
      expect(await transport.connect(client.network.wifiIpv4Address)).toBe(
        CommConnectionState.connected,
      );
      expect(joinedGroups().get(ethernet)).toContain(multicastGroup);
      const announce = new AnnounceBuilder();
      announce.sysName = "through-the-host";
      expect(await transport.sendMulticast(announce.build(), undefined)).toBe(true);
      await vi.waitFor(() => expect(heard).toEqual([ethernetAddress]), settles);
    } finally {
      await transport.disconnect();
      client.close();
    }
  });
});
