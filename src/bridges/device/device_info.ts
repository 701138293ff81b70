import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The app's version name: the package's on Android, the version the web build was made from in a browser. */
export async function getVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // fall through to the build's own version
    }
  }
  return __APP_VERSION__;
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
