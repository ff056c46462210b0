/*
 * Drives a PageOutbox by hand and checks which frames leave it, in what order, and what it counts
 * as sent or dropped. Datagrams go in through `receive`, time moves when a test advances the fake
 * clock, and the page's answers are played by calls to `delivered`. Each frame sent is decoded
 * into `frames`, from which `batches` reads the datagram numbers. Most tests shrink the byte
 * limits so that one or two datagrams fill a batch and the next ones have to wait for an answer.
 */
import { describe, expect, it } from "vitest";
import { FakeScheduler } from "../src/platform/fake/FakeScheduler.ts";
import {
  decodeHostMessage,
  encodeHostMessage,
  type HostMessage,
  type RelayedDatagram,
} from "../src/platform/relayProtocol.ts";
import { PageOutbox } from "./PageOutbox.ts";

/** An outbox with small limits over a fake clock; `frames` is what reached the page. */
function setUp(
  limits: {
    /**
     * Counted as batched, address and overhead included, so 40 holds two of the one-byte
     * datagrams.
     */
    maxBatchBytes?: number;
    maxUndeliveredBytes?: number;
    maxUndeliveredBatches?: number;
    maxQueuedBytes?: number;
  } = {},
) {
  const scheduler = new FakeScheduler(0);
  const frames: HostMessage[] = [];
  const outbox = new PageOutbox({
    scheduler,
    // The outbox calls this synchronously, so a test can look at `frames` right after `receive` or
    // `delivered`.
    send: (frame) => {
      const message = decodeHostMessage(frame);
      if (!message) throw new Error("a malformed frame");
      frames.push(message);
    },
    windowMs: 4,
    maxAgeMs: 500,
    maxUndeliveredBatches: 100,
    ...limits,
  });
  // Shared by all `receive` calls of one set-up, so numbers continue from call to call.
  let next = 0;
  /** Queues `count` datagrams of `size` payload bytes, numbered in their first byte. */
  const receive = (count: number, size = 1): void => {
    for (let i = 0; i < count; i++) {
      const bytes = new Uint8Array(size);
      // The byte wraps after 255; the test that queues 1000 datagrams checks counts and not
      // numbers.
      bytes[0] = next++;
      outbox.datagram({ socket: 1, address: "10.0.0.99", port: 6001, bytes });
    }
  };
  /** The first byte of every datagram that reached the page, in order, batch by batch. */
  const batches = (): number[][] =>
    frames.flatMap((frame) =>
      frame.type === "datagrams" ? [frame.datagrams.map((d: RelayedDatagram) => d.bytes[0])] : [],
    );
  return { scheduler, frames, outbox, receive, batches };
}

// A one-byte datagram from "10.0.0.99" takes 20 bytes of a batch.
describe("PageOutbox", () => {
  it("gathers what arrives within the window into one numbered batch, in order", () => {
    const { scheduler, outbox, receive, batches, frames } = setUp();
    receive(3);
    scheduler.advance(3);
    // These join the window opened at 0 ms, which still ends at 4 ms: a later arrival does not
    // restart it.
    receive(2);
    expect(frames).toEqual([]);
    scheduler.advance(1);
    expect(batches()).toEqual([[0, 1, 2, 3, 4]]);
    receive(1);
    scheduler.advance(4);
    expect(frames.map((frame) => frame.type === "datagrams" && frame.batch)).toEqual([1, 2]);
    expect(outbox.counts).toEqual({ relayed: 6, batches: 2, stale: 0, overflow: 0 });
  });

  it("sends a full batch at once, without waiting for the window", () => {
    const { receive, batches } = setUp({ maxBatchBytes: 60 });
    // The third and sixth datagrams bring the queue to 60 bytes and trigger a send. The seventh
    // leaves 20 bytes waiting for a window that never ends here, as the clock stands still.
    receive(7);
    expect(batches()).toEqual([
      [0, 1, 2],
      [3, 4, 5],
    ]);
  });

  it("holds batches beyond the undelivered bound until the page answers", () => {
    const { scheduler, outbox, receive, batches } = setUp({
      maxBatchBytes: 40,
      maxUndeliveredBytes: 80,
    });
    receive(6);
    expect(batches()).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(outbox.undeliveredBytes).toBe(80);
    // The window ends during this time, but 80 bytes are out already, so the last two datagrams
    // stay queued. They are far younger than the 500 ms age bound.
    scheduler.advance(100);
    expect(batches()).toHaveLength(2);
    // Batch 7 was never sent, so the answer frees nothing.
    outbox.delivered(7);
    expect(batches()).toHaveLength(2);
    outbox.delivered(1);
    expect(batches()).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
    // Answering batch 3 also settles batch 2, which got no answer of its own.
    outbox.delivered(3);
    expect(outbox.undeliveredBytes).toBe(0);
  });

  it("gathers what waits behind the batches out into fewer, larger ones", () => {
    const { scheduler, outbox, receive, batches } = setUp({ maxUndeliveredBatches: 2 });
    for (let window = 0; window < 4; window++) {
      receive(2);
      scheduler.advance(4);
    }
    expect(batches()).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // One of the two places is free again, so the four datagrams of the last two windows leave
    // together.
    outbox.delivered(1);
    expect(batches()).toEqual([
      [0, 1],
      [2, 3],
      [4, 5, 6, 7],
    ]);
  });

  it("drops and counts what waited longer than the age bound, and sends what is fresh", () => {
    const { scheduler, outbox, receive, batches } = setUp({
      maxBatchBytes: 40,
      maxUndeliveredBytes: 40,
    });
    receive(4);
    scheduler.advance(400);
    receive(1);
    // At 501 ms datagrams 2 and 3 have passed the age bound, while datagram 4 is 101 ms old.
    scheduler.advance(101);
    // The page answers late: the first two waiting ones are too old by now.
    outbox.delivered(1);
    expect(batches()).toEqual([[0, 1], [4]]);
    expect(outbox.counts).toEqual({ relayed: 3, batches: 2, stale: 2, overflow: 0 });
  });

  it("keeps the queue within the age bound while the page never answers", () => {
    const { scheduler, outbox, receive } = setUp({ maxBatchBytes: 20, maxUndeliveredBytes: 20 });
    for (let i = 0; i < 100; i++) {
      // The very first datagram takes the one batch allowed out; all later ones can only wait or
      // go stale.
      receive(10);
      scheduler.advance(100);
    }
    // The last window ended 4 ms after the last round: only the five rounds of ten that arrived
    // within 500 ms of it still wait.
    expect(outbox.counts).toEqual({ relayed: 1, batches: 1, stale: 1000 - 1 - 50, overflow: 0 });
  });

  it("drops what waited too long once traffic stops, and sends what the page asks for next", () => {
    const { scheduler, outbox, receive, batches } = setUp({
      maxBatchBytes: 20,
      maxUndeliveredBytes: 20,
    });
    receive(5);
    scheduler.advance(300);
    receive(2);
    // The age check runs at 501 ms and drops datagrams 1 to 4, then is set again for the two that
    // arrived at 300 ms, due at 801 ms.
    scheduler.advance(201);
    expect(outbox.counts).toMatchObject({ relayed: 1, stale: 4 });
    scheduler.advance(300);
    expect(outbox.counts).toMatchObject({ relayed: 1, stale: 6 });
    // Nothing waits any more, so this just makes room; datagram 7 then fills a batch by itself and
    // leaves without a window.
    outbox.delivered(1);
    receive(1);
    expect(batches()).toEqual([[0], [7]]);
  });

  it("drops the oldest waiting datagrams while more bytes wait than the bound", () => {
    const { outbox, receive, batches, frames } = setUp({
      maxBatchBytes: 20,
      maxUndeliveredBytes: 20,
      maxQueuedBytes: 60,
    });
    receive(3);
    outbox.inOrder(encodeHostMessage({ type: "socketClosed", socket: 1 }));
    // Datagram 3 brings the queue to exactly 60 bytes, which is allowed. Datagrams 4 to 7 each
    // push out the oldest one, 1 to 4 in turn.
    receive(5, 1);
    // Three datagrams of 20 bytes fit; the frame went as soon as those before it were dropped.
    expect(frames.map((frame) => frame.type)).toEqual(["datagrams", "socketClosed"]);
    expect(outbox.counts).toMatchObject({ relayed: 1, stale: 0, overflow: 4 });
    // Each of the first three answers releases one waiting datagram as the next batch; the fourth
    // finds the queue empty.
    for (let batch = 1; batch <= 4; batch++) outbox.delivered(batch);
    expect(batches()).toEqual([[0], [5], [6], [7]]);
  });

  it("sends a frame kept in order behind the datagrams queued before it", () => {
    const { scheduler, outbox, receive, frames } = setUp({
      maxBatchBytes: 40,
      maxUndeliveredBytes: 40,
    });
    receive(3);
    outbox.inOrder(encodeHostMessage({ type: "socketClosed", socket: 1 }));
    expect(frames.map((frame) => frame.type)).toEqual(["datagrams"]);
    // Datagram 2 leaves as a batch and fills no bound for the frame behind it, since kept frames
    // do not count as undelivered.
    outbox.delivered(1);
    expect(frames.map((frame) => frame.type)).toEqual(["datagrams", "datagrams", "socketClosed"]);
    // After closing, both ways of queueing are ignored and no timer sends anything, so the count
    // of frames stays at three.
    outbox.close();
    receive(1);
    outbox.inOrder(encodeHostMessage({ type: "tick" }));
    scheduler.advance(10);
    expect(frames).toHaveLength(3);
  });

  it("sends a kept frame as soon as the datagrams before it are dropped as stale", () => {
    const { scheduler, outbox, receive, frames } = setUp({
      maxBatchBytes: 20,
      maxUndeliveredBytes: 20,
    });
    receive(2);
    outbox.inOrder(encodeHostMessage({ type: "socketClosed", socket: 1 }));
    // An age of exactly 500 ms is still within the bound; the datagram is dropped one millisecond
    // later, and the same pass sends the frame behind it.
    scheduler.advance(500);
    expect(frames.map((frame) => frame.type)).toEqual(["datagrams"]);
    scheduler.advance(1);
    expect(frames.map((frame) => frame.type)).toEqual(["datagrams", "socketClosed"]);
    expect(outbox.counts.stale).toBe(1);
  });
});
