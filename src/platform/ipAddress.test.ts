/*
 * Tables of addresses pin down what the three predicates accept, with each row's text and expected
 * result forming its test name.
 */
import { describe, expect, it } from "vitest";
import { isMulticastAddress, isNumericIpv4, isNumericIpv6 } from "./ipAddress.ts";

describe("isNumericIpv4", () => {
  it.each([
    ["0.0.0.0", true],
    ["10.77.0.2", true],
    ["255.255.255.255", true],
    ["256.1.1.1", false],
    ["1.2.3", false],
    ["1.2.3.4.5", false],
    ["01.2.3.4", false],
    ["1.2.3.-4", false],
    [" 1.2.3.4", false],
    ["localhost", false],
    ["", false],
  ])("%j -> %s", (text, expected) => {
    expect(isNumericIpv4(text)).toBe(expected);
  });
});

describe("isNumericIpv6", () => {
  // Several rows sit at the limit on groups: seven before `::` pass because the gap stands for at
  // least one zero group, while eight leave it nothing to replace. A dotted tail counts as two
  // groups, so six come before it.
  it.each([
    ["::", true],
    ["::1", true],
    ["fe80::1", true],
    ["2001:db8:0:0:0:0:0:1", true],
    ["1:2:3:4:5:6:7::", true],
    ["::ffff:10.0.0.1", true],
    ["1:2:3:4:5:6:10.0.0.1", true],
    ["1:2:3:4:5:6:7:8:9", false],
    ["1:2:3:4:5:6:7:8::", false],
    ["1::2::3", false],
    [":::", false],
    ["12345::", false],
    ["fe80::1%eth0", false],
    ["::ffff:10.0.0.256", false],
    ["1.2.3.4", false],
    ["example.com", false],
  ])("%j -> %s", (text, expected) => {
    expect(isNumericIpv6(text)).toBe(expected);
  });
});

describe("isMulticastAddress", () => {
  // 223 and 240 bracket the range of first octets, 224 to 239.
  it.each([
    ["224.0.75.69", true],
    ["239.255.255.255", true],
    ["223.255.255.255", false],
    ["240.0.0.1", false],
    ["255.255.255.255", false],
    ["ff02::1", true],
    ["fe80::1", false],
  ])("%j -> %s", (text, expected) => {
    expect(isMulticastAddress(text)).toBe(expected);
  });
});
