/*
 * Checks the registry's once-a-second activity pass on a fake clock. The fixture builds the
 * registry first, so its check period starts at the same instant at which records are heard. Tests
 * then advance that clock and read the flags which the check left on the records.
 */
import { describe, expect, it } from "vitest";
import { ImcTime } from "../imc/index.ts";
import { FakeScheduler } from "../platform/fake/FakeScheduler.ts";
import { SystemRecord } from "./SystemRecord.ts";
import { SystemRegistry } from "./SystemRegistry.ts";

function fixture() {
  const clock = new FakeScheduler(Date.UTC(2024, 5, 1));
  const registry = new SystemRegistry(clock);
  const heard = (name: string) => {
    const record = new SystemRecord(name, clock);
    // A first message leaves the record inactive, because the gap to the initial time just before
    // the epoch is far over 5 s.
    record.lastHeard = ImcTime.fromMillis(clock.now(), true);
    registry.add(record);
    return record;
  };
  return { clock, registry, heard };
}

describe("SystemRegistry", () => {
  it("lists each record once, in the order added, notifying per addition", () => {
    const { registry, heard } = fixture();
    let notifications = 0;
    registry.subscribe(() => notifications++);
    const a = heard("a");
    const b = heard("b");
    registry.add(a);
    expect(registry.systems).toEqual([a, b]);
    expect(notifications).toBe(2);
  });

  it.each([
    [999, true],
    [4000, true],
    [5000, false],
    [6000, false],
  ])("at %d ms after the last message the check marks it active: %o", (ms, active) => {
    const { clock, heard } = fixture();
    const record = heard("a");
    // Starts from the opposite flag, so the expected value can only come from the check.
    record.active = !active;
    clock.advance(ms);
    // The check runs every whole second, first 1 s after the registry was made.
    expect(record.active).toBe(ms < 1000 ? !active : active);
  });

  it("goes on past a record whose listener throws, and lets a stale SimulatedState lapse", () => {
    const { clock, heard } = fixture();
    // Added first, so its throw comes before the check reaches the other record.
    const failing = heard("failing");
    failing.subscribe(() => {
      throw new Error("listener failed");
    });
    const simulated = heard("sim");
    simulated.simulatedAt = ImcTime.fromMillis(clock.now(), true);
    clock.advance(1000);
    expect([failing.active, simulated.active]).toEqual([true, true]);
    expect(simulated.simulatedAt).toBeDefined();
    clock.advance(4000);
    expect([failing.active, simulated.active]).toEqual([false, false]);
    // Reads the field, not isSimulated, whose getter would itself clear a stale time.
    expect(simulated.simulatedAt).toBeUndefined();
  });

  it("stops checking once disposed", () => {
    const { clock, registry } = fixture();
    registry.dispose();
    expect(clock.pending).toBe(0);
  });
});
