import { readFileSync } from "node:fs";

/** The multicast groups joined on each interface, from the kernel's table. */
export function joinedGroups(): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  let device = "";
  for (const line of readFileSync("/proc/net/igmp", "utf8").split("\n").slice(1)) {
    const head = /^\d+\s+(\S+)\s*:/.exec(line);
    if (head) {
      device = head[1];
      groups.set(device, []);
      continue;
    }
    const hex = /^\s+([0-9A-F]{8})\s/.exec(line)?.[1];
    if (hex === undefined) continue;
    // The table writes each address as a little-endian number.
    const octets = [6, 4, 2, 0].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
    groups.get(device)?.push(octets.join("."));
  }
  return groups;
}
