/*
 * Drives NetworkConnectivity from a hand-made NetworkInfo whose report the test replaces, and
 * checks which pushes reach a listener.
 */
import { describe, expect, it } from "vitest";
import { NetworkConnectivity } from "./connectivity.ts";
import type { ConnectionKind, NetworkInfo, NetworkReport } from "./network.ts";

describe("NetworkConnectivity", () => {
  it("passes on changes of the connection kinds, not of the address alone", async () => {
    let report: NetworkReport = { wifiIpv4Address: "10.0.0.2", connections: ["wifi"] };
    const listeners = new Set<(report: NetworkReport) => void>();
    const info: NetworkInfo = {
      current: () => report,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const push = (next: NetworkReport): void => {
      // Replaced before the listeners run, so current() already agrees with what they are handed.
      report = next;
      for (const listener of listeners) listener(next);
    };
    const connectivity = new NetworkConnectivity(info);
    const seen: (readonly ConnectionKind[])[] = [];
    const stop = connectivity.changes.listen((kinds) => seen.push(kinds));
    // The kinds equal those that listen took from the starting report, so nothing is recorded.
    push({ wifiIpv4Address: "10.0.0.3", connections: ["wifi"] });
    push({ wifiIpv4Address: undefined, connections: ["none"] });
    push({ wifiIpv4Address: "10.0.0.3", connections: ["wifi", "ethernet"] });
    stop();
    // Reaches no listener after stop, yet still changes the report that check reads below.
    push({ wifiIpv4Address: undefined, connections: ["none"] });
    expect(seen).toEqual([["none"], ["wifi", "ethernet"]]);
    await expect(connectivity.check()).resolves.toEqual(["none"]);
  });
});
