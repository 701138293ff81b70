/**
 * The persistent key-value store behind `SpUtil`. Values are texts; booleans are kept as "true"/"false".
 */
export interface KeyValueStore {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, string>>;
  /** Writes one value; resolves to whether the store kept it. */
  set(key: string, value: string): Promise<boolean>;
}
