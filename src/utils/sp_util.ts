import { Mutex } from 'async-mutex';
import { logger } from './logger';
import type { KeyValueStore } from './store/key_value_store';

export type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasToJson(value: object): value is { toJson(): JsonMap } {
  return 'toJson' in value && typeof value.toJson === 'function';
}

// The text last reported per key, so a damaged value read by every screen is logged once, not per read.
const reported = new Map<string, string>();

function unreadable(key: string, text: string, reason: string): null {
  if (reported.get(key) !== text) {
    reported.set(key, text);
    logger.error(`stored "${key}" cannot be read, taken as absent: ${reason}`);
  }
  return null;
}

/** Opens the platform store; replaced in tests through `SpUtil.replaceStoreFactory`. */
let storeFactory: () => Promise<KeyValueStore> = async () => {
  const { PreferencesStore, SecretAwareStore } = await import('./store/preferences_store');
  return new SecretAwareStore(new PreferencesStore(), new Set(['token']));
};

/**
 * The single gateway to the key-value store. The store is read into memory once at start, so every read
 * is synchronous; writes go to memory and to the store, and report whether the store kept them.
 */
export class SpUtil {
  private static instance: SpUtil | null = null;
  private static readonly _lock = new Mutex();

  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
  ) {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    return SpUtil._lock.runExclusive(async () => {
      if (!SpUtil.instance) {
        const store = await storeFactory();
        const values = await store.loadAll();
        SpUtil.instance = new SpUtil(store, values);
      }
      return SpUtil.instance;
    });
  }

  /** For tests: forget the open instance and open the next one from `factory`. */
  static replaceStoreFactory(factory: () => Promise<KeyValueStore>): void {
    storeFactory = factory;
    SpUtil.instance = null;
  }

  static getString(key: string): string {
    return SpUtil.instance?.values.get(key) ?? '';
  }

  static getBool(key: string): boolean {
    return SpUtil.instance?.values.get(key) === 'true';
  }

  /**
   * The stored JSON object, or null when absent or empty. A value that cannot be read (not JSON, or not
   * a JSON object) counts as absent and is logged: a damaged store must not stop a screen from starting.
   */
  static getObject(key: string): JsonMap | null {
    const text = SpUtil.getString(key);
    if (text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which may hold a token: only the key is logged.
      return unreadable(key, text, 'not valid JSON');
    }
    if (!isJsonMap(value)) return unreadable(key, text, 'not a JSON object');
    return value;
  }

  /** The stored object built by `convert`, or null when absent or unreadable (a `convert` that throws). */
  static getObj<T>(key: string, convert: (map: JsonMap) => T): T | null {
    const map = SpUtil.getObject(key);
    if (map === null) return null;
    try {
      return convert(map);
    } catch (error) {
      return unreadable(key, SpUtil.getString(key), error instanceof Error ? error.message : 'wrong shape');
    }
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    const self = SpUtil.instance;
    if (!self) return null;
    self.values.set(key, value);
    return self.store.set(key, value);
  }

  static putBool(key: string, flag: boolean): Promise<boolean> | null {
    return SpUtil.putString(key, flag ? 'true' : 'false');
  }

  static putObject(key: string, value: { toJson(): JsonMap } | JsonMap): Promise<boolean> | null {
    return SpUtil.putString(key, JSON.stringify(hasToJson(value) ? value.toJson() : value));
  }
}
