import type { SystemRecord } from "../../systems/SystemRecord.ts";

function rank(record: SystemRecord): readonly [number, number, number] {
  const type = record.type;
  if (type === undefined) return [1, 0, 0];
  return [0, record.isVehicle ? 0 : 1, type.value];
}

/**
 * The systems in the order the home list shows them, as a new array: systems with a type before
 * those without, vehicles (UUV, USV, UAV, UGV) before the others, then by type value; systems
 * of one type, and those without a type, keep the order they were given in (the registry's).
 */
export function systemOrder(systems: readonly SystemRecord[]): SystemRecord[] {
  return systems
    .map((record) => ({ record, rank: rank(record) }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.rank[2] - b.rank[2])
    .map((entry) => entry.record);
}
