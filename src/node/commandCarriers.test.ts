/*
 * Plays framed carrier messages through the fake network's unicast socket and checks that the node
 * keeps them without acting on what they nest. The carriers come from one builder function whose
 * source id can be set, so the same datagrams serve both cases: a peer whose Announce was received
 * first, and an id that never announced. The first case expects each carrier in the peer's message
 * store and an empty send queue; the second expects no system at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AssetReportBuilder,
  EmergencyControlBuilder,
  EmergencyControlCommand,
  type ImcMessage,
  PlanControlBuilder,
  PlanControlOp,
  PlanSpecificationBuilder,
  PlanVariableBuilder,
  SmsRequestBuilder,
  StationKeepingBuilder,
  serializerFactoriesById,
  TCPRequestBuilder,
  TransmissionRequestBuilder,
  VehicleCommandBuilder,
} from "../imc/index.ts";
import { announce, cleanUpNodes, makeNode } from "./testing/nodeFixture.ts";

afterEach(cleanUpNodes);

const PEER = 0x0102;

/**
 * Looks the serializer up by message id and throws when there is none, so a missing factory fails
 * the test loudly instead of sending nothing.
 */
function frame(message: ImcMessage): Uint8Array {
  const factory = serializerFactoriesById.get(message.mgid);
  if (factory === undefined) throw new Error(`no serializer for ${message.abbrev}`);
  return factory().toBytes(message);
}

function fromPeer<B extends { src: number; build(): ImcMessage }>(builder: B, src = PEER): B {
  builder.src = src;
  return builder;
}

/** The command-like carriers, each holding something the console would act on at top level. */
function carriers(src = PEER): ImcMessage[] {
  const intruder = announce({ name: "intruder", src: 0x0999 });
  const report = fromPeer(new AssetReportBuilder());
  report.name = "ghost";
  // Seconds, far in the future, so the nested report could not be passed over as older than what
  // is known.
  report.reportTime = 1e10;
  const transmission = fromPeer(new TransmissionRequestBuilder(), src);
  transmission.destination = "ghost";
  transmission.msgData = intruder;
  const tcp = fromPeer(new TCPRequestBuilder(), src);
  tcp.destination = "10.0.0.66:80";
  tcp.msgData = report.build();
  const start = fromPeer(new PlanControlBuilder());
  start.op = PlanControlOp.START;
  start.planId = "relayed";
  const relayedStart = fromPeer(new TransmissionRequestBuilder(), src);
  relayedStart.msgData = start.build();
  const command = fromPeer(new VehicleCommandBuilder(), src);
  command.maneuver = new StationKeepingBuilder().build();
  const variable = new PlanVariableBuilder();
  variable.name = "x";
  const plan = new PlanSpecificationBuilder();
  plan.planId = "emergency";
  plan.variables = [variable.build()];
  const emergency = fromPeer(new EmergencyControlBuilder(), src);
  emergency.command = EmergencyControlCommand.START;
  emergency.plan = plan.build();
  const sms = fromPeer(new SmsRequestBuilder(), src);
  sms.destination = "+000";
  sms.smsText = "relay me";
  return [transmission, tcp, relayedStart, command, emergency, sms].map((b) => b.build());
}

describe("command and relay requests from the network", () => {
  it("are stored and shown only: nothing nested is dispatched, nothing is sent", async () => {
    const env = makeNode();
    await env.connect();
    const socket = env.sockets.socketOn(6001);
    if (socket === undefined) throw new Error("no unicast socket");
    // The Announce must come first: it ties the id to a name, and without it the carriers below
    // would be dropped, as the second test shows.
    socket.receive(frame(announce()), "10.0.0.5", 6002);
    const peer = env.node.systemsByName.get("lauv-1");
    if (peer === undefined) throw new Error("peer not registered");
    // Empties the record of sent datagrams, so that the later check sees only what the carriers
    // caused.
    env.sockets.takeSent();
    for (const m of carriers()) socket.receive(frame(m), "10.0.0.5", 6002);
    await env.run(0);
    expect(env.sockets.takeSent()).toEqual([]);
    expect([...env.node.systemsByName.keys()]).toEqual(["lauv-1"]);
    expect(env.node.registry.systems.map((r) => r.name)).toEqual(["lauv-1"]);
    expect(env.node.namesById.has(0x0999)).toBe(false);
    const last = peer.messages.lastById;
    // Filtering a fixed list keeps its order, so a missing id shows up as a gap in the result.
    expect([501, 515, 517, 521, 554].filter((id) => last.has(id))).toEqual([
      501, 515, 517, 521, 554,
    ]);
    // The nested Announce, AssetReport and PlanControl reached nothing of their own.
    expect((last.get(151) as { sysName?: string } | undefined)?.sysName).toBe("lauv-1");
    expect(last.has(525)).toBe(false);
    expect(last.has(559)).toBe(false);
  });

  it("from a system that never announced are dropped whole", async () => {
    const env = makeNode();
    await env.connect();
    const socket = env.sockets.socketOn(6001);
    if (socket === undefined) throw new Error("no unicast socket");
    // Nothing announced 0x0777 here, so the source id alone decides the outcome.
    for (const m of carriers(0x0777)) socket.receive(frame(m), "10.0.0.7", 6002);
    await env.run(0);
    expect(env.node.systemsByName.size).toBe(0);
    expect(env.sockets.takeSent()).toEqual([]);
  });
});
