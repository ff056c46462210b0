/*
 * Runs UdpTransport over real Node sockets to check that the interface address given to connect
 * decides both where the multicast group is joined and where multicasts leave. The sockets need
 * real event loop turns while the scheduler is a fake one, so each transport call goes through a
 * helper that feeds both until the call settles. The suite is skipped unless VELKO_NETNS is set.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AnnounceBuilder } from "../imc/index.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { NodeDatagramSockets } from "../platform/node/NodeDatagramSockets.ts";
import { CommConnectionState } from "./CommConnectionState.ts";
import { joinedGroups } from "./testing/joinedGroups.ts";
import { multicastGroup, UdpTransport } from "./UdpTransport.ts";

const ethernet = process.env.VELKO_NETNS_ETHERNET ?? "eth0";
const ethernetAddress = process.env.VELKO_NETNS_ETHERNET_ADDRESS ?? "10.78.0.2";
// Ports beside the console's own, so other tests in the namespace are not hit.
const discoveryPort = 31200;

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Alternates one real event loop turn, for socket events, with a zero-length scheduler step, for
 * queued work, until `work` settles either way. Returning `done` passes on its value or its error;
 * the cap of about 5,000 turns makes a stuck call fail with a clear message.
 */
async function drive<T>(scheduler: FakeScheduler, work: Promise<T>): Promise<T> {
  let settled = false;
  const done = work.finally(() => {
    settled = true;
  });
  for (let i = 0; !settled; i++) {
    if (i > 5000) throw new Error("the work did not settle");
    await turn();
    scheduler.advance(0);
  }
  return done;
}

const cleanUps: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Emptying the list while taking its entries keeps a clean-up from running again after a later
  // test; the last one registered runs first.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

describe.skipIf(!process.env.VELKO_NETNS)("UdpTransport with two interfaces", () => {
  it("joins on, and multicasts from, the interface it is given, not the routes' choice", async () => {
    const scheduler = new FakeScheduler();
    const heard: string[] = [];
    const transport = new UdpTransport({
      sockets: new NodeDatagramSockets(),
      scheduler,
      handler: undefined,
      discoveryHandler: (message, sender) => {
        if (message?.abbrev === "Announce") heard.push(sender?.address ?? "");
      },
      unicastPort: 31210,
      discoveryPorts: [discoveryPort],
    });
    cleanUps.push(() => drive(scheduler, transport.disconnect()));
    // The namespace's multicast route leads to the Wi-Fi stand-in; Ethernet is the one chosen.
    expect(await drive(scheduler, transport.connect(ethernetAddress))).toBe(
      CommConnectionState.connected,
    );
    expect(transport.multicastJoined).toBe(true);
    expect(joinedGroups().get(ethernet)).toContain(multicastGroup);

    const announce = new AnnounceBuilder();
    announce.sysName = "two-interfaces";
    expect(await drive(scheduler, transport.sendMulticast(announce.build(), undefined))).toBe(true);
    // Its own Announce comes back by the interface it left from, with that interface's address.
    for (let i = 0; i < 2000 && heard.length === 0; i++) await turn();
    // One entry means one copy was heard, and its sender address shows which interface it left by.
    expect(heard).toEqual([ethernetAddress]);
  });
});
