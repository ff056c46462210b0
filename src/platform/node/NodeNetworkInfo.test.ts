/*
 * Checks how a table of network interfaces becomes a report, and when a subscriber hears of a
 * change. The table cases pass hand-built entries and their own wireless test straight to the
 * reporting function, so their results do not depend on the machine. The polling test swaps the
 * table between steps of a fake clock. The last test reads the real interfaces and needs a
 * prepared environment.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { FakeScheduler } from "../fake/FakeScheduler.ts";
import { type InterfaceTable, NodeNetworkInfo, reportFromInterfaces } from "./NodeNetworkInfo.ts";

function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, netmask: "255.255.255.0", family: "IPv4", mac: "", internal, cidr: null };
}

/**
 * The address prefix matters here: fe80::1 is link-local and makes no connection by itself, while
 * 2001:db8::5 does.
 */
function ipv6(address: string, internal = false): NetworkInterfaceInfo {
  return { address, netmask: "ffff::", family: "IPv6", mac: "", internal, cidr: null, scopeid: 0 };
}

const loopback = [ipv4("127.0.0.1", true), ipv6("::1", true)];
/**
 * Only this predicate makes ra0 wireless. By its name alone it would count as "other", and the
 * earlier eth0 would supply the address.
 */
const byName = (name: string): boolean => name.startsWith("wl") || name === "ra0";

describe("reportFromInterfaces", () => {
  it.each<[string, InterfaceTable, string | undefined, string | undefined, string[]]>([
    [
      "a wireless interface before an earlier wired one",
      { lo: loopback, eth0: [ipv4("192.168.5.10")], wlan0: [ipv6("fe80::1"), ipv4("10.0.10.200")] },
      undefined,
      "10.0.10.200",
      ["wifi", "ethernet"],
    ],
    [
      "a wireless interface told by the system rather than its name",
      { eth0: [ipv4("192.168.5.10")], ra0: [ipv4("10.1.1.1")] },
      undefined,
      "10.1.1.1",
      ["wifi", "ethernet"],
    ],
    [
      "any interface when none is wireless",
      { lo: loopback, tun0: [ipv4("10.8.0.2")], eth0: [ipv4("192.168.5.10")] },
      undefined,
      "10.8.0.2",
      ["ethernet", "vpn"],
    ],
    [
      "any interface when the wireless one has no IPv4 address",
      { wlan0: [ipv6("2001:db8::5")], rmnet0: [ipv4("100.64.0.9")] },
      undefined,
      "100.64.0.9",
      ["wifi", "mobile"],
    ],
    ["nothing but loopback", { lo: loopback }, undefined, undefined, ["none"]],
    [
      "an interface up with only a link-local address",
      { lo: loopback, eth0: [ipv6("fe80::2")] },
      undefined,
      undefined,
      ["none"],
    ],
    [
      "the interface that the option names",
      { wlan0: [ipv4("10.0.10.200")], eth0: [ipv4("192.168.5.10")] },
      "eth0",
      "192.168.5.10",
      ["wifi", "ethernet"],
    ],
    [
      "loopback when the option names it",
      { lo: loopback, wlan0: [ipv4("10.0.10.200")] },
      "lo",
      "127.0.0.1",
      ["wifi"],
    ],
    [
      "nothing when the named interface is missing",
      { wlan0: [ipv4("10.0.10.200")] },
      "wlan1",
      undefined,
      ["wifi"],
    ],
  ])("takes %s", (_case, table, interfaceName, address, connections) => {
    // Connections come in the fixed order of the kinds, not of the table: eth0 before wlan0 still
    // gives wifi first.
    expect(reportFromInterfaces(table, byName, interfaceName)).toEqual({
      wifiIpv4Address: address,
      connections,
    });
  });
});

describe("NodeNetworkInfo", () => {
  it("notifies a changed report at the next poll, and only a changed one", () => {
    const scheduler = new FakeScheduler(0);
    let table: InterfaceTable = { lo: loopback };
    // The closure reads the variable at each poll, so assigning a new table below is what the next
    // poll sees.
    const info = new NodeNetworkInfo({ scheduler, pollMs: 1000, readInterfaces: () => table });
    const reports: unknown[] = [];
    const stop = info.subscribe((report) => reports.push(report));
    // Polls at 1000, 2000 and 3000 ms all match the report taken on subscribing, so none notifies.
    scheduler.advance(3000);
    expect(reports).toEqual([]);
    table = { lo: loopback, wlan0: [ipv4("10.77.0.2")] };
    // The clock stands at 3999 ms, one short of the fourth poll.
    scheduler.advance(999);
    expect(reports).toEqual([]);
    scheduler.advance(1);
    expect(reports).toEqual([{ wifiIpv4Address: "10.77.0.2", connections: ["wifi"] }]);
    stop();
    // Removing the last listener must also cancel the repeating timer.
    expect(scheduler.pending).toBe(0);
  });

  it("reads a failing interface table as no network", () => {
    const info = new NodeNetworkInfo({
      readInterfaces: () => {
        throw new Error("no table");
      },
    });
    // The error is caught and replaced by an empty table.
    expect(info.current()).toEqual({ wifiIpv4Address: undefined, connections: ["none"] });
  });

  it.skipIf(!process.env.VELKO_NETNS)(
    "finds the namespace's Wi-Fi stand-in beside its Ethernet",
    () => {
      expect(new NodeNetworkInfo().current()).toEqual({
        wifiIpv4Address: process.env.VELKO_NETNS_ADDRESS,
        connections: ["wifi", "ethernet"],
      });
      // Naming an interface changes only the address, so only that is compared.
      expect(
        new NodeNetworkInfo({ interfaceName: process.env.VELKO_NETNS_ETHERNET }).current(),
      ).toMatchObject({ wifiIpv4Address: process.env.VELKO_NETNS_ETHERNET_ADDRESS });
    },
  );
});
