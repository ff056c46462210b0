/*
 * Drives the relay client, and the datagram sockets, network views and page scheduler that rest on
 * it, with a fake WebSocket and a fake clock, so that no test waits for a real host or real time.
 * Each test plays the host: it opens or ends the fake connection, pushes messages through it and
 * reads back the requests and delivery answers sent. The helpers build on one another, from an
 * unconnected client to an active session, with a bound socket added where a test needs one. Steps
 * follow the microtask turns closely, since several checks are about what happens before a promise
 * continues.
 */
import { describe, expect, it } from "vitest";
import { NetworkConnectivity } from "../connectivity.ts";
import { DatagramError } from "../datagram.ts";
import { FakeScheduler } from "../fake/FakeScheduler.ts";
import { FakeWebSocket } from "../fake/FakeWebSocket.ts";
import { offlineReport } from "../network.ts";
import {
  type HostMessage,
  MAX_UNDELIVERED_BYTES,
  RELAY_PROTOCOL,
  SECRET_PROTOCOL_PREFIX,
} from "../relayProtocol.ts";
import type { TimerPlatform } from "../timers.ts";
import { createPageScheduler } from "./pageScheduler.ts";
import { RelayClient, type RelayClientOptions, secretOfPage } from "./RelayClient.ts";
import { RelayDatagramSockets } from "./RelayDatagramSockets.ts";
import { relayHostLink } from "./RelayHostLink.ts";
import { LastKnownNetworkInfo, RelayNetworkInfo } from "./RelayNetworkInfo.ts";

/**
 * Returns the client unconnected. `extra` is spread first, so the fixed address, secret, clock and
 * socket factory win over it: a test can add callbacks but can't replace the fakes.
 */
function setUp(extra: Partial<RelayClientOptions> = {}) {
  const sockets: FakeWebSocket[] = [];
  const scheduler = new FakeScheduler(0);
  const client = new RelayClient({
    ...extra,
    url: "ws://127.0.0.1:8080/relay",
    secret: "c0ffee",
    scheduler,
    // Runs once per connection attempt, so the length of `sockets` counts attempts, refused ones
    // and reconnections included.
    createWebSocket: (url, protocols) => {
      const socket = new FakeWebSocket(url, protocols);
      sockets.push(socket);
      return socket.asWebSocket();
    },
  });
  // A function rather than a value, because a reconnection adds a new fake and a stored one would
  // still be the ended connection. Call it only after a first `connect()`.
  const last = (): FakeWebSocket => sockets[sockets.length - 1];
  return { client, sockets, scheduler, last };
}

/**
 * `connect()` makes its socket before it returns, so `last()` can open it. Awaiting `opening`
 * before that would never finish, as it resolves on the socket's open event.
 */
async function connected(extra: Partial<RelayClientOptions> = {}) {
  const setup = setUp(extra);
  const opening = setup.client.connect();
  setup.last().open();
  await opening;
  // Opening alone leaves the session at "connecting"; the host's session message is what makes it
  // active.
  setup.last().push({ type: "session", state: "active", text: "" });
  return setup;
}

/** A batch frame of one-byte datagrams, each [socket, address, port, byte]. */
function batch(number: number, ...datagrams: [number, string, number, number][]): HostMessage {
  return {
    type: "datagrams",
    batch: number,
    datagrams: datagrams.map(([socket, address, port, byte]) => ({
      socket,
      address,
      port,
      bytes: Uint8Array.of(byte),
    })),
  };
}

const bindOptions = { address: "0.0.0.0", port: 30100, reuseAddress: true, ttl: 1 };

/**
 * Completes a bind as the host would. The response must carry the id of the request just sent,
 * because the client looks up the waiting call by it. The awaited turn lets `bind` send that
 * request first. Frames reach the resulting socket by the number 7.
 */
async function bound(ws: FakeWebSocket, factory: RelayDatagramSockets) {
  const binding = factory.bind(bindOptions);
  await Promise.resolve();
  ws.push({
    type: "response",
    id: ws.lastRequest.id,
    result: { kind: "bound", socket: 7, localAddress: "0.0.0.0", localPort: 30100 },
  });
  return binding;
}

describe("RelayClient", () => {
  it("presents the relay protocol and the secret when it connects", async () => {
    const { client, last } = setUp();
    void client.connect();
    // A browser's WebSocket constructor takes no custom headers, so the secret travels as a second
    // subprotocol.
    expect(last().protocols).toEqual([RELAY_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}c0ffee`]);
    // The client reads only frames that are an `ArrayBuffer`; with the browser's default of Blob,
    // every binary frame would be ignored.
    expect(last().binaryType).toBe("arraybuffer");
    expect(client.session.state).toBe("connecting");
  });

  it("keeps the page's jobs on time from the host's ticks while its own timers are late", async () => {
    const { client, last } = await connected();
    let monotonic = 0;
    // A hidden tab: the page's own timer is armed but never fires during the test.
    const hiddenPage: TimerPlatform = {
      wallClock: () => monotonic,
      monotonicClock: () => monotonic,
      // Never calls back, which leaves the host's ticks as the one thing that can run the job.
      setTimer: () => undefined,
      clearTimer: () => {},
    };
    const scheduler = createPageScheduler(client, hiddenPage);
    const heartbeats: number[] = [];
    scheduler.every(1000, () => heartbeats.push(scheduler.now()));
    for (let second = 1; second <= 5; second++) {
      // The clock moves before the tick and stands 3 ms past the full second: the job due at 1000
      // is found due at 1003, and the recorded times show that lateness.
      monotonic = second * 1000 + 3;
      last().push({ type: "tick" });
    }
    expect(heartbeats).toEqual([1003, 2003, 3003, 4003, 5003]);
  });

  it("settles every waiting request as failed and goes offline when the connection ends", async () => {
    const { client, last } = await connected();
    // Pushed before the network view exists, so the view has to start from the report the client
    // already holds.
    last().push({
      type: "network",
      report: { wifiIpv4Address: "10.77.0.2", connections: ["wifi"] },
    });
    const network = new RelayNetworkInfo(client);
    expect(network.current().wifiIpv4Address).toBe("10.77.0.2");
    const reports: unknown[] = [];
    network.subscribe((report) => reports.push(report));
    // Left unanswered on purpose, so that it is still pending when the connection ends.
    const answer = client.takeOver();
    last().end();
    // It resolves although the request failed: `takeOver` passes the host's result through as a
    // value, and a lost connection settles it with a failed result.
    await expect(answer).resolves.toMatchObject({ kind: "failed", code: "ECONNRESET" });
    expect(network.current()).toEqual(offlineReport);
    // Exactly one entry: subscribing does not replay the current report, and the loss is reported
    // once.
    expect(reports).toEqual([offlineReport]);
    expect(client.session.state).toBe("disconnected");
  });

  it("keeps the last known network for the screens and has the host link down while the relay is gone", async () => {
    const { client, scheduler, last } = await connected();
    const wifi = { wifiIpv4Address: "10.77.0.2", connections: ["wifi"] } as const;
    const link = relayHostLink(client);
    const lastKnown = new LastKnownNetworkInfo(client);
    const connectivity = new NetworkConnectivity(lastKnown);
    const kinds: unknown[] = [];
    connectivity.changes.listen((change) => kinds.push(change));
    last().push({ type: "network", report: wifi });
    expect([link.up, lastKnown.current()]).toEqual([true, wifi]);

    last().end();
    expect(link.up).toBe(false);
    expect(lastKnown.current()).toEqual(wifi);
    expect(await connectivity.check()).toEqual(["wifi"]);

    // 2000 ms is the default reconnection delay. The retry makes a new fake, and from here
    // `last()` means that one.
    scheduler.advance(2000);
    last().open();
    await Promise.resolve();
    last().push({ type: "session", state: "active", text: "" });
    last().push({ type: "network", report: { ...wifi, connections: ["ethernet"] } });
    expect(link.up).toBe(true);
    // The outage between the two reports adds no entry, because the last known network stayed wifi
    // throughout.
    expect(kinds).toEqual([["wifi"], ["ethernet"]]);
  });

  it("reconnects after a dropped connection, but not after another page took over", async () => {
    const { client, sockets, scheduler, last } = await connected();
    last().end();
    scheduler.advance(2000);
    expect(sockets).toHaveLength(2);
    last().open();
    await Promise.resolve();
    // Has to arrive before the connection ends: the client then keeps the "replaced" state instead
    // of setting "disconnected", and that state is what stops the retry.
    last().push({
      type: "session",
      state: "replaced",
      text: "The console was opened in another page",
    });
    last().end();
    // Thirty times the reconnection delay, so a retry that was still scheduled would have made a
    // third socket.
    scheduler.advance(60_000);
    expect(sockets).toHaveLength(2);
    expect(client.session).toEqual({
      state: "replaced",
      text: "The console was opened in another page",
    });
  });

  it("tells once that the host was restarted when it refuses the page and serves a new secret", async () => {
    let served: string | undefined;
    let restarts = 0;
    const { sockets, scheduler, last } = await connected({
      servedSecret: async () => served,
      onHostRestarted: () => restarts++,
    });
    // The restart check awaits `servedSecret`, so its outcome comes some microtasks after `end()`
    // has returned. Counting calls without these turns could miss one.
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // Ends a connection that had opened, which only schedules a retry. The later `end()` calls hit
    // sockets that never opened; those count as refusals and start the check.
    last().end();
    // The host is away, then back with the page's own secret: the page only tries again.
    for (const now of [undefined, "c0ffee"]) {
      served = now;
      scheduler.advance(2000);
      last().end();
      await flush();
    }
    expect(restarts).toBe(0);
    served = "5eed";
    // Three refusals with the new secret: the first tells, and the other two find it already told.
    for (let attempt = 0; attempt < 3; attempt++) {
      scheduler.advance(2000);
      last().end();
      await flush();
    }
    expect(restarts).toBe(1);
    // One socket from the first connection, two from the loop above and one for the refusal that
    // told make 4. More than 4 shows that retries go on after the restart was told.
    expect(sockets.length).toBeGreaterThan(4);
  });

  it("asks no served page of a host that never let the page in", async () => {
    let asked = 0;
    const { client, scheduler, last } = setUp({
      servedSecret: async () => {
        asked++;
        return "5eed";
      },
      // The check gives up early when either callback is absent, so without this one `asked` would
      // stay 0 for the wrong reason.
      onHostRestarted: () => {},
    });
    void client.connect();
    last().end();
    scheduler.advance(2000);
    last().end();
    await Promise.resolve();
    // Both attempts ended before opening, and the check needs a connection that had opened at
    // least once.
    expect(asked).toBe(0);
  });

  it("reads the secret of a served page", () => {
    expect(
      secretOfPage('<html><head><meta name="velko-relay-secret" content="ab12"></head></html>'),
    ).toBe("ab12");
    expect(secretOfPage("<html><head></head></html>")).toBeUndefined();
  });

  it("ignores frames it cannot read", async () => {
    const { client, last } = await connected();
    const answer = client.takeOver();
    // An `ArrayBuffer` gets as far as the decoder, which finds no message in it; the text frame
    // below is dropped before decoding.
    last().dispatchEvent(new MessageEvent("message", { data: new ArrayBuffer(3) }));
    last().dispatchEvent(new MessageEvent("message", { data: "text" }));
    // The request still settles, so neither unreadable frame disturbed the waiting calls.
    last().push({ type: "response", id: last().lastRequest.id, result: { kind: "done" } });
    await expect(answer).resolves.toEqual({ kind: "done" });
  });
});

describe("RelayDatagramSockets", () => {
  it("keeps the datagrams that follow its bind answer at once for the socket's listener", async () => {
    const { client, last, scheduler } = await connected();
    const factory = new RelayDatagramSockets(client);
    const binding = factory.bind(bindOptions);
    await Promise.resolve();
    const ws = last();
    expect(ws.lastRequest).toMatchObject({ op: "bind", ...bindOptions });
    ws.push({
      type: "response",
      id: ws.lastRequest.id,
      result: { kind: "bound", socket: 7, localAddress: "0.0.0.0", localPort: 30100 },
    });
    // Same turn: the socket's owner has not even seen it yet.
    ws.push(batch(1, [7, "10.0.0.9", 6001, 1]));
    const socket = await binding;
    expect(socket.localPort).toBe(30100);
    const received: unknown[] = [];
    socket.onDatagram((bytes, address, port) => received.push([[...bytes], address, port]));
    // Pushed while batch 1 may still be held for the new listener, so the received order also
    // proves that a later frame does not overtake held datagrams.
    ws.push(batch(2, [7, "10.0.0.9", 6001, 2]));
    // No socket 8 is bound here: its datagram reaches nobody, yet the batch still counts as
    // delivered. Batch 1 was answered at once as the first; batches 2 and 3 then waited together,
    // which is enough to send answer 3 without the timer.
    ws.push(batch(3, [8, "10.0.0.9", 6001, 3]));
    await Promise.resolve();
    ws.push(batch(4, [7, "10.0.0.9", 6002, 4]));
    expect(received).toEqual([
      [[1], "10.0.0.9", 6001],
      [[2], "10.0.0.9", 6001],
      [[4], "10.0.0.9", 6002],
    ]);
    // One answer covers every batch up to it. The next goes once the answers' interval passed,
    // or at once when as many batches wait for it as the host sends ahead.
    expect(ws.delivered).toEqual([1, 3]);
    // The clock still stands at 0, where answer 3 went out and batch 4 armed a 10 ms timer. After
    // 9 ms it is pending; one more millisecond sends it.
    scheduler.advance(9);
    expect(ws.delivered).toEqual([1, 3]);
    scheduler.advance(1);
    expect(ws.delivered).toEqual([1, 3, 4]);
  });

  it("answers at once for a batch that fills half the host's window", async () => {
    const { client, last } = await connected();
    const ws = last();
    await bound(ws, new RelayDatagramSockets(client));
    // Uses up the immediate first answer. The clock does not move afterwards, so the interval
    // can't release batch 2 and its size has to.
    ws.push(batch(1, [7, "10.0.0.9", 6001, 1]));
    // Datagrams are at most 64 KiB: three large ones reach half the window together.
    const large = { socket: 7, address: "10.0.0.9", port: 6001 };
    // Rounded up so that three never fall short of half: with a limit of 100, each would be 17
    // bytes and together 51, past 50.
    const size = Math.ceil(MAX_UNDELIVERED_BYTES / 6);
    const big = (n: number): HostMessage => ({
      type: "datagrams",
      batch: n,
      datagrams: [1, 2, 3].map(() => ({ ...large, bytes: new Uint8Array(size) })),
    });
    ws.push(big(2));
    expect(ws.delivered).toEqual([1, 2]);
  });

  it("delivers a batch in order within the task that received it, then answers for it", async () => {
    const { client, last } = await connected();
    const ws = last();
    const factory = new RelayDatagramSockets(client);
    const first = await bound(ws, factory);
    // Bound by hand, because `bound` always answers with socket 7 and this test needs a second
    // number.
    const binding = factory.bind({ ...bindOptions, port: 6001 });
    await Promise.resolve();
    ws.push({
      type: "response",
      id: ws.lastRequest.id,
      result: { kind: "bound", socket: 8, localAddress: "0.0.0.0", localPort: 6001 },
    });
    const second = await binding;
    const received: string[] = [];
    first.onDatagram((bytes) => received.push(`7:${bytes[0]}`));
    second.onDatagram((bytes) => received.push(`8:${bytes[0]}`));
    // The sockets hand over what they held for their first listener on a later turn.
    await Promise.resolve();
    // Interleaves the two sockets to show that order holds across them, not just within each.
    // Socket 9 is unbound and is passed over without stopping the datagram after it.
    ws.push(
      batch(
        5,
        [7, "10.0.0.9", 6001, 1],
        [8, "10.0.0.9", 6001, 2],
        [7, "10.0.0.8", 6002, 3],
        [9, "10.0.0.9", 6001, 4],
        [8, "10.0.0.9", 6001, 5],
      ),
    );
    // No microtask ran in between: everything arrived in the frame's own task.
    expect(received).toEqual(["7:1", "8:2", "7:3", "8:5"]);
    expect(ws.delivered).toEqual([5]);
  });

  it("turns the host's answers into results and its failures into rejections", async () => {
    const { client, last } = await connected();
    const ws = last();
    const socket = await bound(ws, new RelayDatagramSockets(client));
    const sending = socket.send(Uint8Array.of(1, 2, 3), "224.0.75.69", 30100);
    await Promise.resolve();
    expect(ws.lastRequest).toMatchObject({
      op: "send",
      socket: 7,
      host: "224.0.75.69",
      port: 30100,
    });
    ws.push({ type: "response", id: ws.lastRequest.id, result: { kind: "sent", sent: 3 } });
    await expect(sending).resolves.toBe(3);

    const broadcast = socket.setBroadcast(true);
    await Promise.resolve();
    ws.push({ type: "response", id: ws.lastRequest.id, result: { kind: "done" } });
    await broadcast;
    expect(socket.broadcastEnabled).toBe(true);

    const joining = socket.joinMulticast("224.0.75.69");
    await Promise.resolve();
    ws.push({
      type: "response",
      id: ws.lastRequest.id,
      result: { kind: "failed", code: "ENODEV", message: "No such device" },
    });
    // Here a failed result becomes a rejection carrying the host's code and message, unlike
    // `takeOver`, which returns it as a value.
    await expect(joining).rejects.toEqual(new DatagramError("ENODEV", "No such device"));
  });

  it("rejects a bind the host refused, with the host's code", async () => {
    const { client, last } = await connected();
    const binding = new RelayDatagramSockets(client).bind(bindOptions);
    await Promise.resolve();
    last().push({
      type: "response",
      id: last().lastRequest.id,
      result: { kind: "failed", code: "EADDRINUSE", message: "Address in use" },
    });
    await expect(binding).rejects.toMatchObject({ code: "EADDRINUSE" });
  });

  it.each([
    ["the host closes it", (ws: FakeWebSocket) => ws.push({ type: "socketClosed", socket: 7 })],
    ["the relay connection ends", (ws: FakeWebSocket) => ws.end()],
  ])("closes a socket and notifies once when %s", async (_case, end) => {
    const { client, last } = await connected();
    const socket = await bound(last(), new RelayDatagramSockets(client));
    let closes = 0;
    socket.onClose(() => closes++);
    end(last());
    // Repeated to show that a second end does not notify again. The clock has not moved, so no
    // reconnection has replaced the socket in between.
    end(last());
    expect(socket.closed).toBe(true);
    expect(closes).toBe(1);
    await expect(socket.send(Uint8Array.of(1), "10.0.0.1", 6001)).rejects.toMatchObject({
      code: "ECLOSED",
    });
  });

  it("asks the host to close, and is closed at once", async () => {
    const { client, last } = await connected();
    const ws = last();
    const socket = await bound(ws, new RelayDatagramSockets(client));
    let closes = 0;
    socket.onClose(() => closes++);
    // Not awaited: the two checks below must hold before the host has answered, or even received a
    // turn to.
    const closing = socket.close();
    expect(socket.closed).toBe(true);
    expect(closes).toBe(1);
    await Promise.resolve();
    expect(ws.lastRequest).toMatchObject({ op: "close", socket: 7 });
    ws.push({ type: "response", id: ws.lastRequest.id, result: { kind: "done" } });
    await closing;
    // Closing again resolves without a second request, which the count below confirms; a second
    // one would wait for an answer that no one pushes.
    await socket.close();
    expect(ws.requests.filter((request) => request.op === "close")).toHaveLength(1);
  });
});
