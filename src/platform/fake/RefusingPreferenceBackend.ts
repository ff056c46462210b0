import { MemoryPreferenceBackend } from "../preferences.ts";

/**
 * A backend in memory whose writes and removals fail while `refuseWrites` is set, as those of a
 * full storage do.
 */
export class RefusingPreferenceBackend extends MemoryPreferenceBackend {
  refuseWrites = false;

  override write(key: string, text: string): boolean {
    return !this.refuseWrites && super.write(key, text);
  }

  override remove(key: string): boolean {
    return !this.refuseWrites && super.remove(key);
  }
}
