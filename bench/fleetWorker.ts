// One share of the page benchmark's fleet, on a thread of its own: each vehicle has its own id,
// port and name, announces itself every second and sends its traffic at the given rate, each
// frame stamped with the time it is sent.

import { createSocket, type Socket } from "node:dgram";
import { parentPort, workerData } from "node:worker_threads";
import {
  AnnounceBuilder,
  AnnounceSysType,
  builderFactoriesByAbbrev,
  type GenericBuilder,
  ImcTime,
  serializerById,
} from "../src/imc/index.ts";

/** What a worker is asked to run. */
export interface FleetCommand {
  readonly ids: readonly number[];
  readonly address: string;
  readonly consolePort: number;
  /** Messages a second per vehicle. */
  readonly rate: number;
}

/** A worker's answer to "report". */
export interface FleetReport {
  readonly sent: number;
}

const TICK_MS = 20;

/**
 * A second of a vehicle's traffic as message names: mostly servo positions, attitude and
 * navigation, as a real vehicle sends; names not built fall back to the next in the row.
 */
const MIX: readonly (readonly string[])[] = [
  ["ServoPosition", "Rpm"],
  ["ServoPosition", "Rpm"],
  ["ServoPosition", "Rpm"],
  ["ServoPosition", "Rpm"],
  ["EulerAngles", "EstimatedState"],
  ["EulerAngles", "EstimatedState"],
  ["EstimatedState"],
  ["EstimatedState"],
  ["AngularVelocity", "Depth"],
  ["Acceleration", "Pressure"],
  ["Voltage"],
  ["Current"],
  ["Temperature"],
  ["EntityState"],
  ["Depth"],
];

const mix = MIX.map((row) => {
  const name = row.find((n) => builderFactoriesByAbbrev.has(n));
  if (name === undefined) throw new Error(`none of ${row.join(", ")} is built`);
  return builderFactoriesByAbbrev.get(name)!;
});

function encode(b: GenericBuilder): Uint8Array {
  const m = b.build();
  const serializer = serializerById(m.mgid);
  if (serializer === undefined) throw new Error(`no serializer for ${m.abbrev}`);
  return serializer.toBytes(m);
}

class Vehicle {
  readonly #id: number;
  readonly #socket: Socket;
  readonly #to: { address: string; port: number };
  #n = 0;

  constructor(id: number, socket: Socket, to: { address: string; port: number }) {
    this.#id = id;
    this.#socket = socket;
    this.#to = to;
  }

  announce(address: string): void {
    const a = new AnnounceBuilder();
    a.src = this.#id;
    a.sysName = `bench-${this.#id.toString(16)}`;
    a.sysType = AnnounceSysType.UUV;
    a.lat = 0.7188;
    a.lon = -0.152;
    a.services = `imc+udp://${address}:${this.#socket.address().port}/;`;
    this.#send(a as unknown as GenericBuilder);
  }

  /** Sends `count` frames of the traffic, each stamped now. */
  traffic(count: number): number {
    for (let i = 0; i < count; i++) {
      const b = mix[this.#n++ % mix.length]();
      b.srcEnt = this.#n % 20;
      this.#send(b);
    }
    return count;
  }

  #send(b: GenericBuilder): void {
    b.src = this.#id;
    b.dst = 0xffff;
    b.timestamp = ImcTime.fromMillis(Date.now(), true);
    this.#socket.send(encode(b), this.#to.port, this.#to.address);
  }
}

async function bind(address: string): Promise<Socket> {
  const socket = createSocket("udp4");
  await new Promise<void>((resolve) => socket.bind(0, address, resolve));
  // The console's heartbeats and queries arrive here and are of no interest.
  socket.on("message", () => undefined);
  return socket;
}

async function run(command: FleetCommand): Promise<void> {
  const to = { address: command.address, port: command.consolePort };
  const vehicles: Vehicle[] = [];
  for (const id of command.ids) vehicles.push(new Vehicle(id, await bind(command.address), to));
  let sent = 0;
  parentPort?.on("message", (m: string) => {
    if (m === "reset") sent = 0;
    else parentPort?.postMessage({ sent } satisfies FleetReport);
  });
  const start = Date.now();
  let due = 0;
  const announce = () => {
    for (const v of vehicles) v.announce(command.address);
    sent += vehicles.length;
  };
  announce();
  setInterval(announce, 1000);
  // Frames owed so far at the rate, sent at each tick so that the rate holds on average.
  setInterval(() => {
    const target = Math.floor(((Date.now() - start) / 1000) * command.rate);
    // A thread held up for long does not make up for it in one burst: that would not be the rate.
    const owed = Math.min(target - due, Math.ceil((command.rate * 5 * TICK_MS) / 1000));
    due = target;
    if (owed <= 0) return;
    for (const v of vehicles) sent += v.traffic(owed);
  }, TICK_MS);
}

await run(workerData as FleetCommand);
