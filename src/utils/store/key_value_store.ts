/**
 * The persistent key-value store behind `SpUtil`. Values are texts; booleans are kept as "true"/"false".
 */
export interface KeyValueStore {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, string>>;
  /** Writes one value; resolves to whether the store kept it. */
  set(key: string, value: string): Promise<boolean>;
}

/** A store in memory only, for tests and as the last resort when no platform store opens. */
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
