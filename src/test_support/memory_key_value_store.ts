import type { KeyValueStore } from '../utils/store/key_value_store';

/** A store in memory only, whose writes a test can make fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  openCount = 0;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async loadAll(): Promise<Map<string, string>> {
    this.openCount += 1;
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}
