import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The platform preferences (localStorage on the web, SharedPreferences on Android). */
export class PreferencesStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Keeps the listed secret keys in the Android Keystore-backed secure storage and everything else in the
 * preferences. In a browser nothing safer survives a reload, so there every key stays in the preferences.
 */
export class SecretAwareStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secretKeys: ReadonlySet<string>,
    private readonly useSecureStorage: boolean = Capacitor.isNativePlatform(),
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const values = await this.plain.loadAll();
    if (!this.useSecureStorage) return values;
    for (const key of this.secretKeys) {
      values.delete(key);
      try {
        const secret = await SecureStorage.getItem(key);
        if (secret !== null) values.set(key, secret);
      } catch {
        // an unreadable secret counts as absent: the next sign-in writes a fresh one
      }
    }
    return values;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (!this.useSecureStorage || !this.secretKeys.has(key)) return this.plain.set(key, value);
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
