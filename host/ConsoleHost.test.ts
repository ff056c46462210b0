/*
 * Drives a `ConsoleHost` over real loopback connections: HTTP requests, WebSocket handshakes,
 * relay clients and UDP peers. One host is started before the tests on a port that the system
 * picks, and the helpers read its port, origin, access cookie and page secret from shared
 * variables. Those must be filled in order, because the secret is read from a page that only the
 * cookie opens. Clients, peers and raw connections are registered in shared arrays, which are
 * emptied after each test. The next test starts once the host counts no connected page. Tests that
 * need other options start a host of their own and close it in `finally`.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { type Socket, connect as tcpConnect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as WsWebSocket } from "ws";
import { RelayClient } from "../src/platform/browser/RelayClient.ts";
import { RelayDatagramSockets } from "../src/platform/browser/RelayDatagramSockets.ts";
import {
  type DatagramBindOptions,
  type DatagramSocket,
  type DatagramSocketFactory,
  MAX_DATAGRAM_PAYLOAD,
} from "../src/platform/datagram.ts";
import type { RelaySession } from "../src/platform/hostSession.ts";
import { ListenerSet } from "../src/platform/ListenerSet.ts";
import type { NetworkInfo, NetworkReport } from "../src/platform/network.ts";
import { NodeDatagramSockets } from "../src/platform/node/NodeDatagramSockets.ts";
import {
  encodeRequest,
  RELAY_PATH,
  RELAY_PROTOCOL,
  SECRET_META_NAME,
  SECRET_PROTOCOL_PREFIX,
} from "../src/platform/relayProtocol.ts";
import { MAX_CONNECTIONS_PER_ADDRESS } from "./ConnectionLimiter.ts";
import { BUSY_TEXT, ConsoleHost, MAX_WAITING_PAGES, REPLACED_TEXT } from "./ConsoleHost.ts";

/** How long a wait on the host, a page or a peer may take: a busy machine is slow to deliver. */
const settles = { timeout: 10_000 };

/** `node:dgram` sockets that the test can see, to check that the host closed them. */
class TrackedSockets implements DatagramSocketFactory {
  /**
   * Sockets in the order of their binding, closed ones included. The host outlives the single
   * test, so a test notes the length first and looks only at what was added after it.
   */
  readonly opened: DatagramSocket[] = [];
  readonly #inner = new NodeDatagramSockets();

  async bind(options: DatagramBindOptions): Promise<DatagramSocket> {
    const socket = await this.#inner.bind(options);
    // Reached only when the bind succeeded, so a refused or failed bind leaves no entry here.
    this.opened.push(socket);
    return socket;
  }
}

/** A network report that the test sets. */
class ScriptedNetwork implements NetworkInfo {
  /**
   * One instance serves the whole run, so a test that sets another report has to put this one
   * back.
   */
  #report: NetworkReport = { wifiIpv4Address: "10.77.0.2", connections: ["wifi"] };
  #listeners = new ListenerSet<[NetworkReport]>();

  current(): NetworkReport {
    return this.#report;
  }

  subscribe(listener: (report: NetworkReport) => void): () => void {
    return this.#listeners.add(listener);
  }

  set(report: NetworkReport): void {
    // Stored before the listeners hear of it, so that a listener that calls `current()` gets the
    // new report and not the last one.
    this.#report = report;
    this.#listeners.notify(report);
  }
}

/**
 * `body` and `bytes` hold the same content. A compressed body must be taken from `bytes`, since
 * decoding it as UTF-8 would damage it.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
}

/** The access cookie that the test's browser holds for the main host; sent unless overridden. */
let cookie = "";

function get(port: number, path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<Answer>((resolve, reject) => {
    const all = { host: `127.0.0.1:${port}`, cookie, ...headers };
    const request = httpRequest(
      { host: "127.0.0.1", port, path, method, headers: all },
      (response) => {
        // Joined as bytes before decoding, because a character of several bytes may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const bytes = Buffer.concat(chunks);
          const { statusCode, headers } = response;
          resolve({ status: statusCode ?? 0, headers, body: bytes.toString("utf8"), bytes });
        });
      },
    );
    request.on("error", reject);
    request.end();
  });
}

/**
 * Takes the secret from the page's meta tag, and throws when there is none, so that a test fails
 * here and not later with an undefined secret.
 */
function secretOf(page: string): string {
  const match = new RegExp(`<meta name="${SECRET_META_NAME}" content="([0-9a-f]+)">`).exec(page);
  if (!match) throw new Error("The page carries no secret");
  return match[1];
}

/** The access cookie that a host hands out for the token in the address it prints. */
async function accessCookie(of: ConsoleHost, name = "127.0.0.1"): Promise<string> {
  // `search` keeps its question mark, so the path below becomes `/?token=…`, just as a browser
  // would ask for it. `name` changes only the host header, not where the request goes.
  const printed = new URL(of.url);
  const answer = await get(of.port, `/${printed.search}`, {
    host: `${name}:${of.port}`,
    cookie: "",
  });
  expect(answer.status).toBe(303);
  // Keeps the part before the first semicolon: `name=value; HttpOnly; Path=/` gives `name=value`,
  // which is what a browser sends back.
  return String(answer.headers["set-cookie"]).split(";")[0];
}

/** Tries the WebSocket handshake; yields "open" or the HTTP status of the refusal. */
function handshake(
  url: string,
  protocols: string[],
  origin?: string,
  withCookie = cookie,
): Promise<"open" | number> {
  return new Promise((resolve) => {
    const headers = withCookie === "" ? {} : { cookie: withCookie };
    // Without an origin the option is left out altogether, so the request carries no Origin
    // header, which is not the same as an empty one.
    const ws = new WsWebSocket(
      url,
      protocols,
      origin === undefined ? { headers } : { origin, headers },
    );
    ws.on("open", () => {
      ws.close();
      resolve("open");
    });
    // With a listener for this event, `ws` leaves ending the refused request to the listener,
    // hence the `terminate` below.
    ws.on("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      ws.terminate();
    });
    // `terminate` before the handshake is done raises an error event, and an error event without a
    // listener would be thrown. The promise is already settled by then.
    ws.on("error", () => {});
  });
}

/**
 * Looks at `closed` first, so that the wait also ends for a socket whose closing came before the
 * call.
 */
function whenClosed(socket: DatagramSocket): Promise<void> {
  return socket.closed ? Promise.resolve() : new Promise((resolve) => socket.onClose(resolve));
}

/**
 * The listener is added during the call itself, so call this before the send and await the promise
 * after it; otherwise a fast datagram could be missed. The bytes are copied to a plain array,
 * which `toEqual` can compare with a literal.
 */
function nextDatagram(socket: DatagramSocket) {
  return new Promise<{ bytes: number[]; address: string; port: number }>((resolve) => {
    const stop = socket.onDatagram((bytes, address, port) => {
      stop();
      resolve({ bytes: [...bytes], address, port });
    });
  });
}

/**
 * Resolves at once if the client is in that state already, and otherwise passes over the other
 * states until it comes. Take the promise before the action that causes the change.
 */
function sessionBecomes(client: RelayClient, state: RelaySession["state"]): Promise<RelaySession> {
  if (client.session.state === state) return Promise.resolve(client.session);
  return new Promise((resolve) => {
    const stop = client.onSession((session) => {
      if (session.state !== state) return;
      stop();
      resolve(session);
    });
  });
}

let dist: string;
let outside: string;
/** A port that another socket holds all along, which the relay may try to bind. */
let held: DatagramSocket;
/**
 * Shared by most tests, so its counters run on from one to the next: tests compare differences,
 * not totals.
 */
let host: ConsoleHost;
let sockets: TrackedSockets;
let network: ScriptedNetwork;
let origin: string;
let secret: string;
/**
 * In the order of opening. The test of waiting pages relies on it: the first entry is the page
 * that holds the console.
 */
const clients: RelayClient[] = [];
const peers: DatagramSocket[] = [];
const rawConnections: Socket[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "velko-host-"));
  await mkdir(join(dist, "assets"));
  await writeFile(
    join(dist, "index.html"),
    "<!doctype html><html><head><title>t</title></head></html>",
  );
  await writeFile(join(dist, "assets", "app.js"), "export {};\n");
  // 21 characters, then 1,200 of repeated text, then 3 more: 1,224 bytes that shrink well, so the
  // compression test can ask for less than a quarter, 306 bytes.
  await writeFile(
    join(dist, "assets", "main-Ab3_x-9Z.js"),
    `export const text = "${"velko ".repeat(200)}";\n`,
  );
  await writeFile(join(dist, "assets", "face-Ab3_x-9Z.woff2"), "wOF2 not compressed again");
  // A relative target is resolved from the folder of the link, so this one points to
  // `assets/app.js` and stays inside the page folder.
  await symlink("app.js", join(dist, "assets", "alias.js"));
  // Links that lead out of the page folder.
  outside = await mkdtemp(join(tmpdir(), "velko-outside-"));
  await writeFile(join(outside, "private.js"), "the host must not serve this");
  await symlink(join(outside, "private.js"), join(dist, "assets", "leak.js"));
  await symlink(outside, join(dist, "linked"));
  sockets = new TrackedSockets();
  network = new ScriptedNetwork();
  // Bound before the host starts, because its port goes into the host's list of allowed ports. A
  // bind on it is thus permitted by the list, but fails because the port is taken.
  held = await new NodeDatagramSockets().bind({
    address: "127.0.0.1",
    port: 0,
    reuseAddress: false,
    ttl: 1,
  });
  host = await ConsoleHost.start({
    port: 0,
    distDir: dist,
    sockets,
    network,
    tickMs: 20,
    // Free ports only, so that tests on this machine never meet on the console's own ports.
    relayPorts: { bind: [0, held.localPort], discovery: [] },
  });
  origin = `http://127.0.0.1:${host.port}`;
  // The cookie comes first: `get` sends it by default, and without it the next line would receive
  // a 403 page that carries no secret.
  cookie = await accessCookie(host);
  secret = secretOf((await get(host.port, "/")).body);
});

afterEach(async () => {
  // `splice(0)` empties the array as it hands out the entries, so nothing is closed a second time
  // after the next test.
  for (const client of clients.splice(0)) client.close();
  for (const connection of rawConnections.splice(0)) connection.destroy();
  await Promise.all(peers.splice(0).map((peer) => peer.close()));
  // The next test's page must find the console free.
  await vi.waitFor(() => expect(host.connectedPages).toBe(0), settles);
});

afterAll(async () => {
  await host.close();
  await held.close();
  await rm(dist, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

function relayUrl(): string {
  return `ws://127.0.0.1:${host.port}${RELAY_PATH}`;
}

/** A console page as the browser would run it: the relay client over a real WebSocket. */
async function page(): Promise<RelayClient> {
  // Node sends no Origin or cookie by itself as a browser does, so `createWebSocket` adds both;
  // the host refuses the handshake without them.
  const client = new RelayClient({
    url: relayUrl(),
    secret,
    createWebSocket: (url, protocols) =>
      new WsWebSocket(url, protocols, { origin, headers: { cookie } }) as unknown as WebSocket,
  });
  clients.push(client);
  await expect(client.connect()).resolves.toBe(true);
  // The state may still be "connecting" after `connect` has resolved. Waiting for the first
  // session report lets callers read "active" or "busy" straight away.
  await new Promise<void>((resolve) => {
    if (client.session.state !== "connecting") resolve();
    else client.onSession(() => resolve());
  });
  return client;
}

/**
 * Binds a UDP socket outside the host, so its port belongs to no page: it can send to a page's
 * socket, while the relay refuses a send from the page to it.
 */
async function peer(): Promise<DatagramSocket> {
  const socket = await new NodeDatagramSockets().bind({
    address: "127.0.0.1",
    port: 0,
    reuseAddress: false,
    ttl: 1,
  });
  peers.push(socket);
  return socket;
}

/** A client frame: binary, final, masked with a zero key (so the payload stays as it is). */
function wsFrame(payload: Uint8Array): Buffer {
  if (payload.length >= 126) throw new RangeError("a short frame only");
  // 0x82 is the final-frame bit with the binary opcode 2, and 0x80 marks the payload as masked. A
  // length up to 125 fits in the remaining seven bits, while 126 and 127 announce a longer length
  // field. Three payload bytes thus give 0x82, 0x83, four key bytes and the payload: 9 bytes in
  // all.
  return Buffer.from([0x82, 0x80 | payload.length, 0, 0, 0, 0, ...payload]);
}

/** A page that connects to the relay and then never reads: a bare TCP connection. */
async function rawPage() {
  // The handshake is written by hand, because a WebSocket library would go on reading the
  // connection, and then the host's answers would never pile up.
  const connection = tcpConnect(host.port, "127.0.0.1");
  rawConnections.push(connection);
  connection.on("error", () => {});
  await new Promise<void>((resolve) => connection.once("connect", resolve));
  // The two empty strings at the end of the list give the blank line that ends the request head.
  // The key has to be 16 bytes in base64; its content does not matter here.
  connection.write(
    [
      `GET ${RELAY_PATH} HTTP/1.1`,
      `Host: 127.0.0.1:${host.port}`,
      `Origin: ${origin}`,
      `Cookie: ${cookie}`,
      "Upgrade: websocket",
      "Connection: Upgrade",
      "Sec-WebSocket-Version: 13",
      `Sec-WebSocket-Key: ${Buffer.alloc(16, 7).toString("base64")}`,
      `Sec-WebSocket-Protocol: ${RELAY_PROTOCOL}, ${SECRET_PROTOCOL_PREFIX}${secret}`,
      "",
      "",
    ].join("\r\n"),
  );
  const reply = await new Promise<string>((resolve) =>
    connection.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1"))),
  );
  expect(reply).toMatch(/^HTTP\/1\.1 101 /);
  // The `data` listener above set the stream flowing, and its removal does not stop that. Once
  // paused, the buffers between the two ends fill up and the host's further writes stay with the
  // host.
  connection.pause();
  return connection;
}

const loopbackBind = { address: "127.0.0.1", port: 0, reuseAddress: true, ttl: 1 };

describe("ConsoleHost page", () => {
  it("serves the built page with a fresh secret, uncached", async () => {
    // The page folder has no such file. A path of this kind gets the page itself, whereas a
    // missing file under `/assets/` gets 404.
    const answer = await get(host.port, "/system-status");
    expect(answer.status).toBe(200);
    expect(secretOf(answer.body)).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body).toContain("<title>t</title>");
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.headers["x-frame-options"]).toBe("DENY");
  });

  it("serves the page's files as they are", async () => {
    const answer = await get(host.port, "/assets/app.js");
    expect(answer).toMatchObject({ status: 200, body: "export {};\n" });
    expect(answer.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(answer.body).not.toContain(secret);
  });

  // `%2e%2e%2f` is an encoded `../`, so the first path climbs three folders up. The two links
  // exist on disk and their targets can be read, so the 404 comes from where they lead and not
  // from a missing file.
  it.each([
    ["a path out of the folder", "/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd", {}, "GET", 404],
    ["a missing file", "/assets/missing.js", {}, "GET", 404],
    ["a link to a file outside the folder", "/assets/leak.js", {}, "GET", 404],
    ["a file through a link to a folder outside", "/linked/private.js", {}, "GET", 404],
    ["a foreign host name", "/", { host: "attacker.example:1" }, "GET", 403],
    ["another port in the host name", "/", { host: "localhost:1" }, "GET", 403],
    ["a POST", "/", {}, "POST", 405],
  ])("refuses %s", async (_case, path, headers, method, status) => {
    const answer = await get(host.port, path, headers, method);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(secret);
    // The usual start of a passwd file; the next check looks for the text of the file that lies
    // outside the folder.
    expect(answer.body).not.toContain("root:");
    expect(answer.body).not.toContain("must not serve");
  });

  it("follows a link that stays inside the folder", async () => {
    await expect(get(host.port, "/assets/alias.js")).resolves.toMatchObject({
      status: 200,
      body: "export {};\n",
    });
  });

  // The first row lists br last and still expects it, so the order in the header does not decide.
  // The second gives br the weight 0, which means not acceptable, and leaves gzip.
  it.each([
    ["brotli", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip;q=1, br;q=0", "gzip", gunzipSync],
    ["nothing", "identity", undefined, (bytes: Buffer) => bytes],
  ] as const)(
    "sends text files compressed with %s when accepted",
    async (_case, accept, coding, decode) => {
      const path = "/assets/main-Ab3_x-9Z.js";
      const plainText = (await get(host.port, path)).body;
      const answer = await get(host.port, path, { "accept-encoding": accept });
      expect(answer.headers["content-encoding"]).toBe(coding);
      // Sent with the uncompressed answer too, because a cache must know that the answer depends
      // on the header whichever coding it has stored.
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(decode(answer.bytes).toString("utf8")).toBe(plainText);
      if (coding) expect(answer.bytes.length).toBeLessThan(plainText.length / 4);
      const page = await get(host.port, "/", { "accept-encoding": accept });
      expect(secretOf(decode(page.bytes).toString("utf8"))).toBe(secret);
    },
  );

  it("marks hashed assets immutable and answers a known ETag with 304, per coding", async () => {
    const path = "/assets/main-Ab3_x-9Z.js";
    const first = await get(host.port, path, { "accept-encoding": "br" });
    expect(first.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+"$/);
    // Repeats the coding as well as the tag, because the tag stands for one coded body. The 304
    // must have no body and name the same tag again.
    const again = await get(host.port, path, { "accept-encoding": "br", "if-none-match": tag });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, tag]);
    // Another coding is another body, so another tag.
    const gzipped = await get(host.port, path, { "accept-encoding": "gzip", "if-none-match": tag });
    expect(gzipped.status).toBe(200);
    expect(gzipped.headers.etag).not.toBe(tag);

    const unhashed = await get(host.port, "/assets/app.js");
    // Without a hash in its name a file can change under the same address, so a browser may store
    // it but has to ask before using it again.
    expect(unhashed.headers["cache-control"]).toBe("no-cache");
    const font = await get(host.port, "/assets/face-Ab3_x-9Z.woff2", { "accept-encoding": "br" });
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body).toBe("wOF2 not compressed again");
    // The page carries the secret, so it must not be stored, and it has no tag to ask again with.
    const page = await get(host.port, "/");
    expect([page.headers.etag, page.headers["cache-control"]]).toEqual([undefined, "no-store"]);
  });

  it("serves a placeholder page with its own secret while no page is built", async () => {
    const other = await ConsoleHost.start({ port: 0, distDir: join(dist, "none"), network });
    try {
      // The shared cookie would not do here, as the other host has its own token. This also shows
      // that `localhost` is accepted as a host name beside 127.0.0.1.
      const answer = await get(other.port, "/", {
        host: `localhost:${other.port}`,
        cookie: await accessCookie(other, "localhost"),
      });
      expect(answer.body).toContain("npm run build");
      expect(secretOf(answer.body)).not.toBe(secret);
    } finally {
      await other.close();
    }
  });
});

describe("ConsoleHost access", () => {
  // The table is built before `beforeAll` runs, when there is no cookie or host yet, so it only
  // names the cookie to send; the test looks the value up. In the last row an empty token in the
  // address is refused although the cookie is right.
  it.each([
    ["/", "no cookie"],
    ["/system-status", "no cookie"],
    ["/assets/app.js", "no cookie"],
    ["/", "a wrong token in the cookie"],
    ["/", "the token in a cookie of another name"],
    ["/?token=0123456789abcdef0123456789abcdef", "no cookie"],
    ["/?token=", "the cookie"],
  ])("gives a browser without the token no page and no secret: %s with %s", async (path, held) => {
    const token = cookie.split("=")[1];
    const sent = {
      "no cookie": "",
      "a wrong token in the cookie": `${host.cookieName}=${"0".repeat(32)}`,
      "the token in a cookie of another name": `velko-access=${token}`,
      "the cookie": cookie,
    }[held];
    const answer = await get(host.port, path, { cookie: sent ?? "" });
    expect(answer.status).toBe(403);
    expect(answer.body).toContain("address that the Velko host printed");
    expect(answer.body).not.toContain(SECRET_META_NAME);
    expect(answer.body).not.toContain(secret);
    expect(answer.headers["set-cookie"]).toBeUndefined();
  });

  it("hands the token of the printed address back as a strict cookie, then serves the page", async () => {
    const printed = new URL(host.url);
    expect(printed.origin).toBe(origin);
    expect(printed.searchParams.get("token")).toMatch(/^[0-9a-f]{32}$/);
    // The additional `a=1` shows that the redirect drops only the token and keeps the rest of the
    // query.
    const answer = await get(host.port, `/system-status?a=1&${printed.search.slice(1)}`, {
      cookie: "",
    });
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe("/system-status?a=1");
    expect(answer.headers["cache-control"]).toBe("no-store");
    const setCookie = String(answer.headers["set-cookie"]);
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Strict/);
    expect(setCookie).toMatch(/; Path=\//);
    expect(answer.body).toBe("");
    // The cookie is sent after another one, so the host has to find it by name and not take the
    // header as a whole.
    const served = await get(host.port, "/system-status", {
      cookie: `other=1; ${setCookie.split(";")[0]}`,
    });
    expect(served.status).toBe(200);
    expect(secretOf(served.body)).toBe(secret);
  });

  it("keeps the relay from a page without the access cookie", async () => {
    // The secret and the origin are both right here, so the missing or wrong cookie alone can be
    // the cause of the 403.
    const offered = [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
    await expect(handshake(relayUrl(), offered, origin, "")).resolves.toBe(403);
    await expect(
      handshake(relayUrl(), offered, origin, `${host.cookieName}=${"0".repeat(32)}`),
    ).resolves.toBe(403);
  });

  it("takes the access token it is given", async () => {
    const token = "00112233445566778899aabbccddeeff";
    const other = await ConsoleHost.start({ port: 0, distDir: dist, network, token });
    try {
      expect(other.url).toBe(`http://127.0.0.1:${other.port}/?token=${token}`);
      expect(await accessCookie(other)).toBe(`${other.cookieName}=${token}`);
    } finally {
      await other.close();
    }
  });
});

describe("ConsoleHost relay", () => {
  it("relays a round trip between the page and a UDP peer", async () => {
    const client = await page();
    expect(client.session).toEqual({ state: "active", text: "" });
    expect(client.network).toEqual(network.current());
    const factory = new RelayDatagramSockets(client);
    const socket = await factory.bind(loopbackBind);
    expect(socket.localAddress).toBe("127.0.0.1");
    const udpPeer = await peer();

    // On this machine the page reaches only its own sockets, as the console its demo systems.
    const other = await factory.bind(loopbackBind);
    // Listening starts before the send, as in the other direction below, so the datagram cannot
    // arrive unheard.
    const atOther = nextDatagram(other);
    await expect(
      socket.send(Uint8Array.of(0xfe, 0x54, 1, 2), "127.0.0.1", other.localPort),
    ).resolves.toBe(4);
    await expect(atOther).resolves.toEqual({
      bytes: [0xfe, 0x54, 1, 2],
      address: "127.0.0.1",
      port: socket.localPort,
    });

    const atPage = nextDatagram(socket);
    await udpPeer.send(Uint8Array.of(9, 8, 7), "127.0.0.1", socket.localPort);
    await expect(atPage).resolves.toEqual({
      bytes: [9, 8, 7],
      address: "127.0.0.1",
      port: udpPeer.localPort,
    });
  });

  it("refuses, and counts, a send to a loopback port that none of the page's sockets holds", async () => {
    const client = await page();
    const socket = await new RelayDatagramSockets(client).bind(loopbackBind);
    // A service that listens on this machine's loopback only.
    const service = await peer();
    const heard: number[][] = [];
    service.onDatagram((bytes) => heard.push([...bytes]));
    const before = host.relayCounts.refusedSends;
    for (const address of ["127.0.0.1", "127.1.2.3", "::ffff:127.0.0.1", "0.0.0.0"]) {
      await expect(socket.send(Uint8Array.of(1), address, service.localPort)).rejects.toMatchObject(
        { code: "EACCES" },
      );
    }
    expect(host.relayCounts.refusedSends - before).toBe(4);
    // What did arrive would have arrived by now: the page's own socket hears its own send.
    const atSelf = nextDatagram(socket);
    await socket.send(Uint8Array.of(2), "127.0.0.1", socket.localPort);
    await atSelf;
    expect(heard).toEqual([]);
  });

  // None of these ports is on the host's list, which has only 0 and the held port, so the error is
  // EACCES and not that of a taken port.
  it.each([53, 1, 20000])("refuses, and counts, a bind on port %i", async (port) => {
    const client = await page();
    const before = host.relayCounts.refusedBinds;
    await expect(
      new RelayDatagramSockets(client).bind({ ...loopbackBind, port }),
    ).rejects.toMatchObject({ code: "EACCES" });
    expect(host.relayCounts.refusedBinds - before).toBe(1);
  });

  it("rejects a bind on a port that is taken, and goes on serving", async () => {
    const client = await page();
    const factory = new RelayDatagramSockets(client);
    await expect(factory.bind({ ...loopbackBind, port: held.localPort })).rejects.toMatchObject({
      code: "EADDRINUSE",
    });
    // A bind after the failure shows that the error ended only that request and not the page's
    // connection.
    await expect(factory.bind(loopbackBind)).resolves.toMatchObject({ localAddress: "127.0.0.1" });
  });

  it.each([
    ["a host name", "localhost", 6001],
    ["port 0", "127.0.0.1", 0],
  ])("refuses a send to %s", async (_case, address, port) => {
    const client = await page();
    const socket = await new RelayDatagramSockets(client).bind(loopbackBind);
    await expect(socket.send(Uint8Array.of(1), address, port)).rejects.toMatchObject({
      code: "EINVAL",
    });
  });

  it("relays the largest datagram, and refuses one byte more", async () => {
    const client = await page();
    const factory = new RelayDatagramSockets(client);
    const socket = await factory.bind(loopbackBind);
    const other = await factory.bind(loopbackBind);
    const largest = new Uint8Array(MAX_DATAGRAM_PAYLOAD).fill(0x5a);
    const atOther = nextDatagram(other);
    await expect(socket.send(largest, "127.0.0.1", other.localPort)).resolves.toBe(
      MAX_DATAGRAM_PAYLOAD,
    );
    expect((await atOther).bytes).toHaveLength(MAX_DATAGRAM_PAYLOAD);
    const tooLarge = new Uint8Array(MAX_DATAGRAM_PAYLOAD + 1);
    await expect(socket.send(tooLarge, "127.0.0.1", other.localPort)).rejects.toMatchObject({
      code: "EINVAL",
    });
  });

  it("pushes the interface report when it changes, and ticks", async () => {
    const client = await page();
    const report: NetworkReport = { wifiIpv4Address: "10.77.0.3", connections: ["wifi", "vpn"] };
    // Subscribed before the report is set, since the push would otherwise be over before anyone
    // listened.
    const pushed = new Promise((resolve) => client.onNetwork(resolve));
    network.set(report);
    await expect(pushed).resolves.toEqual(report);
    await new Promise<void>((resolve) => client.onTick(resolve));
    // Puts back the first report for the tests that follow, which share this network.
    network.set({ wifiIpv4Address: "10.77.0.2", connections: ["wifi"] });
  });

  it("closes every socket of a page when its WebSocket ends", async () => {
    const before = sockets.opened.length;
    const client = await page();
    const factory = new RelayDatagramSockets(client);
    await factory.bind(loopbackBind);
    await factory.bind(loopbackBind);
    const opened = sockets.opened.slice(before);
    expect(opened).toHaveLength(2);
    client.close();
    await Promise.all(opened.map(whenClosed));
    expect(opened.every((socket) => socket.closed)).toBe(true);
  });

  // "own" and "secret" are placeholders, because the host's origin and secret are not known when
  // the table is built. The test puts the real values in, and adds the port to the https origin.
  it.each([
    ["without the secret", [RELAY_PROTOCOL], "own"],
    ["with a wrong secret", [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${"0".repeat(64)}`], "own"],
    ["with a shortened secret", [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}0`], "own"],
    ["from another origin", "secret", "http://attacker.example"],
    ["from the page's origin over another scheme", "secret", "https://127.0.0.1"],
    ["without an origin", "secret", undefined],
  ] as const)("refuses a WebSocket %s", async (_case, protocols, from) => {
    const offered =
      protocols === "secret"
        ? [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`]
        : [...protocols];
    const pageOrigin =
      from === "own"
        ? origin
        : from === "https://127.0.0.1"
          ? `https://127.0.0.1:${host.port}`
          : from;
    await expect(handshake(relayUrl(), offered, pageOrigin)).resolves.toBe(403);
  });

  it("relays a burst in arrival order, in fewer WebSocket messages than datagrams", async () => {
    const client = await page();
    const socket = await new RelayDatagramSockets(client).bind(loopbackBind);
    const udpPeer = await peer();
    const heard: number[] = [];
    // Reads the number that the sender split into two bytes, since 500 numbers do not fit in one:
    // 300 goes out as 1 and 44, and 1 × 256 + 44 is 300 again.
    socket.onDatagram((bytes) => heard.push(bytes[0] * 256 + bytes[1]));
    const before = host.relayCounts;
    const count = 500;
    // 20 bursts of 25 datagrams. A burst has to be handed to the system before the next begins,
    // which limits what is in flight, as UDP may drop what a full buffer cannot take.
    for (let i = 0; i < count; i += 25) {
      const burst: Promise<number>[] = [];
      for (let j = i; j < i + 25; j++) {
        burst.push(udpPeer.send(Uint8Array.of(j >> 8, j & 0xff), "127.0.0.1", socket.localPort));
      }
      await Promise.all(burst);
    }
    await vi.waitFor(() => expect(heard).toHaveLength(count), settles);
    expect(heard).toEqual([...Array(count).keys()]);
    const after = host.relayCounts;
    expect(after.relayed - before.relayed).toBe(count);
    expect(after.stale).toBe(before.stale);
    // Fewer than 100 messages for 500 datagrams, so more than five share a message on average.
    expect(after.batches - before.batches).toBeLessThan(count / 5);
  });

  it("disconnects a page that leaves its answers unread", async () => {
    const connection = await rawPage();
    // Each refused bind is answered with a text many times its size.
    const request = wsFrame(
      encodeRequest({ op: "bind", id: 1, address: "x", port: 1, reuseAddress: false, ttl: 1 }),
    );
    const burst = Buffer.concat(Array.from({ length: 1000 }, () => request));
    const closedBefore = host.relayCounts.unreadClosed;
    let ended = false;
    connection.on("close", () => {
      ended = true;
    });
    const closedByHost = () => host.relayCounts.unreadClosed > closedBefore;
    // 400,000 answers of 60 bytes: far beyond what the host may keep for a page.
    for (let sent = 0; sent < 400_000 && !closedByHost() && !ended; sent += 1000) {
      // `write` yields false when its buffer is full. Waiting for `drain` keeps memory here
      // bounded and gives the host time to work; `close` ends the wait too, because no drain
      // follows once the host has cut the connection.
      if (connection.write(burst)) continue;
      await new Promise((resolve) => {
        connection.once("drain", resolve);
        connection.once("close", resolve);
      });
    }
    expect(closedByHost()).toBe(true);
    await vi.waitFor(() => expect(host.connectedPages).toBe(0), settles);
  }, 30_000);

  it("holds nothing for a page that never answers once the traffic stops", async () => {
    const connection = await rawPage();
    const before = sockets.opened.length;
    connection.write(wsFrame(encodeRequest({ op: "bind", id: 1, ...loopbackBind })));
    await vi.waitFor(() => expect(sockets.opened.length).toBe(before + 1));
    const relaySocket = sockets.opened[before];
    let arrived = 0;
    relaySocket.onDatagram(() => arrived++);
    const counts = host.relayCounts;
    // Datagrams that the relay has dealt with since the start of the test, whether passed on or
    // dropped as stale or overflowing. When the sum equals `arrived`, none is still waiting or
    // lost without being counted.
    const accounted = () => {
      const now = host.relayCounts;
      return (
        now.relayed - counts.relayed + now.stale - counts.stale + now.overflow - counts.overflow
      );
    };
    const udpPeer = await peer();
    // 12 MB of large datagrams, more than the host keeps waiting for a page.
    const bytes = new Uint8Array(60_000);
    for (let i = 0; i < 200; i++) await udpPeer.send(bytes, "127.0.0.1", relaySocket.localPort);
    // The comparison is with what arrived and not with the 200 sent, since the system itself may
    // drop datagrams before they reach the socket.
    await vi.waitFor(() => expect(arrived).toBeGreaterThan(0));
    // With nothing more arriving, what waited is dropped and counted all the same.
    await vi.waitFor(() => expect(accounted()).toBe(arrived), { timeout: 10_000 });
    // Fewer relayed than arrived means that some were really dropped; otherwise the test would not
    // have reached the limit at all.
    expect(host.relayCounts.relayed - counts.relayed).toBeLessThan(arrived);
  }, 20_000);

  it(`refuses more than ${MAX_WAITING_PAGES} waiting pages`, async () => {
    await page();
    for (let i = 0; i < MAX_WAITING_PAGES; i++) {
      expect((await page()).session.state).toBe("busy");
    }
    const offered = [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
    await expect(handshake(relayUrl(), offered, origin)).resolves.toBe(503);
    // Closes the waiting pages but leaves the first, active one in the array for `afterEach`. The
    // count must then fall to 1 before the handshake is tried again, as the host may notice the
    // closings later.
    for (const client of clients.splice(1)) client.close();
    await vi.waitFor(() => expect(host.connectedPages).toBe(1), settles);
    await expect(handshake(relayUrl(), offered, origin)).resolves.toBe("open");
  });

  it("accepts the WebSocket from its own page with the secret", async () => {
    const offered = [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`];
    await expect(handshake(relayUrl(), offered, origin)).resolves.toBe("open");
  });
});

describe("ConsoleHost with two pages", () => {
  it("tells a second page that the console is open elsewhere, and lets it take over", async () => {
    const first = await page();
    const firstSocket = await new RelayDatagramSockets(first).bind(loopbackBind);
    const second = await page();
    expect(second.session).toEqual({ state: "busy", text: BUSY_TEXT });
    const secondSockets = new RelayDatagramSockets(second);
    await expect(secondSockets.bind(loopbackBind)).rejects.toMatchObject({ code: "EBUSY" });

    // Watched before the takeover, so that the first page's change of state is not missed.
    const firstReplaced = sessionBecomes(first, "replaced");
    await expect(second.takeOver()).resolves.toEqual({ kind: "done" });
    await expect(firstReplaced).resolves.toEqual({ state: "replaced", text: REPLACED_TEXT });
    await whenClosed(firstSocket);
    expect(second.session.state).toBe("active");
    await expect(secondSockets.bind(loopbackBind)).resolves.toMatchObject({
      localAddress: "127.0.0.1",
    });
  });

  it("tells a waiting page when the console page has gone", async () => {
    const first = await page();
    const second = await page();
    expect(second.session.state).toBe("busy");
    const free = sessionBecomes(second, "free");
    first.close();
    await expect(free).resolves.toMatchObject({ state: "free" });
  });
});

describe("ConsoleHost connections", () => {
  /** Connections from `address` that send nothing, or a request head a byte at a time. */
  async function crowd(port: number, address: string, count: number) {
    // The head has no blank line at its end, so the request is never complete. At one byte per 20
    // ms its roughly 450 bytes take about 9 seconds, well beyond the 500 ms that one test allows.
    const head = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: ${"s".repeat(400)}`;
    const connections: Socket[] = [];
    const closed = new Set<Socket>();
    for (let i = 0; i < count; i++) {
      // The local address is what the host sees as the client's, so the crowd is counted apart
      // from the tests' own requests from 127.0.0.1.
      const connection = tcpConnect({ port, host: "127.0.0.1", localAddress: address });
      connection.on("error", () => {});
      connection.on("close", () => closed.add(connection));
      // Read what the host says, so that its closing ends the connection here.
      connection.resume();
      connections.push(connection);
      // Connections with an even index stay silent, and those with an odd one drip, so both kinds
      // of slow client occur in one crowd.
      if (i % 2 === 0) continue;
      let sent = 0;
      const drip = setInterval(() => {
        if (connection.destroyed || sent === head.length) clearInterval(drip);
        else connection.write(head[sent++]);
      }, 20);
      connection.on("close", () => clearInterval(drip));
    }
    // Waits until each connection has opened or closed, because the host may close some at once.
    // There is no await since the connections were made, so neither event can have passed
    // unnoticed.
    await Promise.all(
      connections.map(
        (c) =>
          new Promise((resolve) =>
            c.readyState === "open"
              ? resolve(0)
              : c.once("connect", resolve).once("close", resolve),
          ),
      ),
    );
    // `closed` goes on filling after the return, so callers can wait on its size.
    return { connections, closed };
  }

  /** The relay's WebSocket as the page opens it on `port`, once open. */
  async function pageRelay(
    port: number,
    pageSecret: string,
    withCookie = cookie,
  ): Promise<WsWebSocket> {
    const relay = new WsWebSocket(
      `ws://127.0.0.1:${port}${RELAY_PATH}`,
      [RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${pageSecret}`],
      { origin: `http://127.0.0.1:${port}`, headers: { cookie: withCookie } },
    );
    await new Promise((resolve, reject) => relay.once("open", resolve).once("error", reject));
    return relay;
  }

  it("serves its page while another address holds all the connections it may", async () => {
    const refusedBefore = host.refusedConnections;
    const excess = 40;
    // 72 connections from one address: 32 are admitted and 40 refused, which the counter below
    // must show exactly.
    const { connections, closed } = await crowd(
      host.port,
      "127.0.0.2",
      MAX_CONNECTIONS_PER_ADDRESS + excess,
    );
    rawConnections.push(...connections);
    // The excess is closed as it comes; the others stay until their time runs out.
    await vi.waitFor(() => expect(closed.size).toBeGreaterThanOrEqual(excess));
    expect(host.refusedConnections - refusedBefore).toBe(excess);
    const answer = await get(host.port, "/");
    expect(answer.status).toBe(200);
    expect((await get(host.port, "/assets/app.js")).status).toBe(200);
    (await pageRelay(host.port, secretOf(answer.body))).close();
  });

  it("closes connections whose request does not arrive in time, and keeps the page's", async () => {
    const guarded = await ConsoleHost.start({
      port: 0,
      distDir: dist,
      sockets,
      network,
      headersTimeoutMs: 500,
    });
    // 20 is below the limit per address, so no connection is refused for its number and the
    // closings can only come from the timeout. The check of `refusedConnections` confirms it.
    const { connections, closed } = await crowd(guarded.port, "127.0.0.2", 20);
    let relay: WsWebSocket | undefined;
    try {
      const guardedCookie = await accessCookie(guarded);
      const answer = await get(guarded.port, "/", { cookie: guardedCookie });
      relay = await pageRelay(guarded.port, secretOf(answer.body), guardedCookie);
      await vi.waitFor(() => expect(closed.size).toBe(connections.length), { timeout: 10_000 });
      // The relay's request was complete, and after the upgrade the connection is no longer one
      // that waits for a request, so it must outlive the crowd.
      expect(relay.readyState).toBe(WsWebSocket.OPEN);
      expect(guarded.refusedConnections).toBe(0);
    } finally {
      relay?.terminate();
      for (const connection of connections) connection.destroy();
      await guarded.close();
    }
  }, 20_000);
});
