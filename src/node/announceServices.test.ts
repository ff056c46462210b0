/*
 * Checks how service text becomes a heading or a list of endpoints, and how one endpoint is picked
 * from such a list. Inputs are literals and the random source is a fixed function, so each result
 * is repeatable.
 */
import { describe, expect, it } from "vitest";
import { AddressRecord } from "../systems/AddressRecord.ts";
import { chooseEndpoint, headingFromServices, udpEndpoints } from "./announceServices.ts";

describe("headingFromServices", () => {
  // A rejected entry doesn't end the search: "Infinity" fails the decimal pattern, so the later
  // "1e2" gives 100.
  it.each([
    ["heading://0.0.0.0/88;", 88],
    ["velko://0.0.0.0/uid/1/; heading://0.0.0.0/271.25 ;", 271.25],
    ["heading://0.0.0.0/;heading://0.0.0.0/a;heading://0.0.0.0/12;", 12],
    ["heading://0.0.0.0/1/2;heading://0.0.0.0/3/;", undefined],
    ["heading://0.0.0.0/Infinity;heading://0.0.0.0/1e2;", 100],
    ["heading:://;", undefined],
    ["imc+udp://10.0.0.5:6002/;", undefined],
    ["", undefined],
  ])("%j gives %s", (services, heading) => {
    expect(headingFromServices(services)).toBe(heading);
  });
});

describe("udpEndpoints", () => {
  it("keeps imc+udp entries with a host and an explicit port, a repeat moving to the end", () => {
    expect(
      udpEndpoints(
        "imc+udp://10.0.0.5:6002/;imc+udp://[fe80::1]:6003/;imc+tcp://10.0.0.9:1/;" +
          "imc+udp://10.0.0.6/;imc+udp://:1/;imc+udp://10.0.0.5:6002/;",
      ),
    ).toEqual([new AddressRecord("fe80::1", [6003]), new AddressRecord("10.0.0.5", [6002])]);
  });
});

describe("chooseEndpoint", () => {
  const endpoints = [
    new AddressRecord("10.0.0.5", [6002]),
    new AddressRecord("10.0.0.6", [6002]),
    new AddressRecord("10.0.0.6", [6003]),
  ];

  // With three endpoints, 0.5 gives floor(1.5) = 1 and 0.999 gives floor(2.997) = 2; a matching
  // sender takes its first record, whatever the random value.
  it.each([
    { sender: "10.0.0.6", random: 0, chosen: endpoints[1] },
    { sender: "10.0.0.9", random: 0, chosen: endpoints[0] },
    { sender: "10.0.0.9", random: 0.999, chosen: endpoints[2] },
    { sender: undefined, random: 0.5, chosen: endpoints[1] },
  ])("from $sender with random $random", ({ sender, random, chosen }) => {
    // Port 30100 matches no endpoint: only the host is compared.
    const from = sender === undefined ? undefined : new AddressRecord(sender, [30100]);
    expect(chooseEndpoint(endpoints, from, () => random)).toBe(chosen);
  });

  it("chooses nothing from nothing", () => {
    expect(chooseEndpoint([], undefined, () => 0)).toBeUndefined();
  });
});
