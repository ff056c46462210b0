import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket as WsWebSocket } from "ws";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import { RELAY_PATH, SECRET_META_NAME } from "../src/platform/relayProtocol.ts";

// The host as an operator starts it (its command-line entry), driven from outside like a page.
describe.skipIf(!process.env.VELKO_NETNS)("the host command", () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    child = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(new URL("./main.ts", import.meta.url)), "--port", "0"],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    url = await new Promise<string>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`host exited with ${code}`)));
      lines.on("line", (line) => {
        const match = /open (http:\/\/\S+)/.exec(line);
        if (match) resolve(match[1]);
      });
    });
  });

  afterAll(async () => {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
  });

  it("relays a round trip between its page and a UDP peer", async () => {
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
