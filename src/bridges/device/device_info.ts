import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The package's version once read: it goes with every request too, and it does not change while the app runs. */
let knownVersion: string | null = null;

/** The app's version name: the package's on Android, the version the web build was made from in a browser. */
export async function getVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  if (knownVersion !== null) return knownVersion;
  try {
    knownVersion = (await App.getInfo()).version;
    return knownVersion;
  } catch {
    // the build's own version, and a later call asks again
    return __APP_VERSION__;
  }
}

/** The model once read: it goes with every request, and on a phone each read crosses the native bridge. */
let knownModel: string | null = null;

/** The device model name: the Android model on a phone, what the browser tells of itself on the web. */
export async function getDeviceModel(): Promise<string> {
  if (knownModel !== null) return knownModel;
  try {
    const info = await Device.getInfo();
    if (info.model) {
      knownModel = info.model;
      return knownModel;
    }
  } catch {
    // the browser gave nothing usable; a later call asks again
  }
  return 'unknown';
}
