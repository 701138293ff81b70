import type { CallOptions, HostKit, PermissionState, PluginFake } from './kit';

/*
 * Fake native plugins of the simulated Android host. Each answers as the plugin's Android source does
 * (the messages, codes and result shapes are theirs) from the phone the host simulates. Each function is
 * handed to the page as source text, so it uses nothing but its kit and the page's globals.
 */

/** `@capacitor/app`: the app's identity, its state, leaving it, and the back key. */
export function appFake(kit: HostKit): PluginFake {
  let backHandled = true;
  kit.onBackPressed(() => {
    // A disabled callback leaves the key to the system, which ends the activity.
    if (!backHandled) {
      kit.finish();
      return;
    }
    const navigation: unknown = Reflect.get(window, 'navigation');
    const canGoBack =
      typeof navigation === 'object' && navigation !== null && Reflect.get(navigation, 'canGoBack') === true;
    if (!kit.hasListeners('App', 'backButton')) {
      if (canGoBack) history.back();
      return;
    }
    kit.notify('App', 'backButton', { canGoBack }, true);
    kit.evaluate(() => {
      const capacitor: unknown = Reflect.get(window, 'Capacitor');
      const trigger =
        typeof capacitor === 'object' && capacitor !== null && Reflect.get(capacitor, 'triggerEvent');
      if (typeof trigger === 'function') trigger('backbutton', 'document');
    });
  });
  return {
    exitApp: () => {
      kit.finish();
    },
    getInfo: () => ({
      name: kit.config.appName,
      id: kit.config.appId,
      build: kit.config.versionCode,
      version: kit.config.versionName,
    }),
    getLaunchUrl: () => undefined,
    getState: () => ({ isActive: document.visibilityState === 'visible' }),
    minimizeApp: () => undefined,
    toggleBackButtonHandler: (options: CallOptions) => {
      backHandled = kit.flag(options, 'enabled') ?? false;
    },
  };
}

/** `@capacitor/device`: the simulated phone. */
export function deviceFake(kit: HostKit): PluginFake {
  const { model, manufacturer, osVersion, sdk } = kit.config.device;
  const webView = /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '';
  return {
    getId: () => {
      let id = kit.disk.read('device.androidId');
      if (id === null) {
        id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
          b.toString(16).padStart(2, '0'),
        ).join('');
        kit.disk.write('device.androidId', id);
      }
      return { identifier: id };
    },
    getInfo: () => ({
      memUsed: 48_000_000,
      model,
      operatingSystem: 'android',
      osVersion,
      androidSDKVersion: sdk,
      platform: 'android',
      manufacturer,
      isVirtual: false,
      name: model,
      webViewVersion: webView,
    }),
    getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    getLanguageCode: () => ({ value: navigator.language.split('-')[0] }),
    getLanguageTag: () => ({ value: navigator.language }),
  };
}

/** `@capacitor/preferences`: SharedPreferences files, one per group. */
export function preferencesFake(kit: HostKit): PluginFake {
  let group = 'CapacitorStorage';
  const key = (options: CallOptions): string => {
    const name = kit.text(options, 'key');
    if (name === undefined) throw kit.fail('Must provide key');
    return name;
  };
  const file = () => `prefs:${group}:`;
  return {
    configure: (options) => {
      group = kit.text(options, 'group') ?? 'CapacitorStorage';
    },
    get: (options) => ({ value: kit.disk.read(file() + key(options)) }),
    set: (options) => {
      const value = kit.text(options, 'value');
      if (value === undefined) kit.disk.remove(file() + key(options));
      else kit.disk.write(file() + key(options), value);
    },
    remove: (options) => {
      kit.disk.remove(file() + key(options));
    },
    keys: () => ({ keys: kit.disk.keys(file()) }),
    clear: () => {
      for (const name of kit.disk.keys(file())) kit.disk.remove(file() + name);
    },
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: () => undefined,
  };
}

/**
 * `@aparajita/capacitor-secure-storage`: its SharedPreferences file. The real plugin keeps each value
 * encrypted with a Keystore key; the fake keeps it readable so a journey can see where a secret went.
 */
export function secureStorageFake(kit: HostKit): PluginFake {
  const file = 'prefs:WSSecureStorageSharedPreferences:';
  const prefixedKey = (options: CallOptions): string => {
    const key = kit.text(options, 'prefixedKey');
    if (key === undefined || key === '') throw kit.fail('Empty key or missing key param', 'missingKey');
    return key;
  };
  return {
    internalSetItem: (options) => {
      const key = prefixedKey(options);
      const data = kit.text(options, 'data');
      if (data === undefined) throw kit.fail('The data in the store is in an invalid format', 'invalidData');
      kit.disk.write(file + key, data);
    },
    internalGetItem: (options) => ({ data: kit.disk.read(file + prefixedKey(options)) }),
    internalRemoveItem: (options) => {
      const key = prefixedKey(options);
      const had = kit.disk.read(file + key) !== null;
      kit.disk.remove(file + key);
      return { success: had };
    },
    // The plugin reads "_prefix" where its JavaScript sends "prefix", so a clear empties the whole file.
    clearItemsWithPrefix: (options) => {
      const prefix = kit.text(options, '_prefix') ?? '';
      for (const key of kit.disk.keys(file + prefix)) kit.disk.remove(file + prefix + key);
    },
    getPrefixedKeys: (options) => {
      const prefix = kit.text(options, 'prefix') ?? '';
      return { keys: kit.disk.keys(file + prefix).map((key) => prefix + key) };
    },
  };
}

/** `@capacitor/status-bar`: the bar's state for this run of the app. */
export function statusBarFake(kit: HostKit): PluginFake {
  const read = () => {
    const saved: unknown = JSON.parse(kit.process.read('statusBar') ?? '{}');
    const state = typeof saved === 'object' && saved !== null ? saved : {};
    return {
      visible: Reflect.get(state, 'visible') !== false,
      style: String(Reflect.get(state, 'style') ?? 'DEFAULT'),
      color: String(Reflect.get(state, 'color') ?? '#000000'),
      overlays: Reflect.get(state, 'overlays') === true,
    };
  };
  const change = (patch: Record<string, unknown>) =>
    kit.process.write('statusBar', JSON.stringify({ ...read(), ...patch }));
  return {
    setStyle: (options) => {
      const style = kit.text(options, 'style');
      if (style === undefined) throw kit.fail('Style must be provided');
      change({ style });
    },
    setBackgroundColor: (options) => {
      const color = kit.text(options, 'color');
      if (color === undefined) throw kit.fail('Color must be provided');
      if (!/^#([0-9A-F]{6}|[0-9A-F]{8})$/i.test(color)) {
        throw kit.fail('Invalid color provided. Must be a hex string (ex: #ff0000');
      }
      change({ color: color.toUpperCase() });
    },
    hide: () => change({ visible: false }),
    show: () => change({ visible: true }),
    getInfo: () => ({ ...read(), height: 24 }),
    setOverlaysWebView: (options) => change({ overlays: kit.flag(options, 'overlay') ?? true }),
  };
}

/** `capacitor-native-settings`: the settings screen opens and the rider comes straight back. */
export function nativeSettingsFake(kit: HostKit): PluginFake {
  const open = (option: string | undefined) => {
    if (option === undefined || !kit.config.androidSettings.includes(option)) {
      throw kit.fail(`Could not find native android setting: ${option ?? 'null'}`);
    }
    return { status: true };
  };
  return {
    open: (options) => open(kit.text(options, 'optionAndroid')),
    openAndroid: (options) => open(kit.text(options, 'option')),
  };
}

/**
 * `@capacitor/geolocation` on Google's fused location provider. What the phone offers (Play services,
 * the fix, the rider's answer to the permission prompt) is the journey's to choose, on the Node side.
 */
export function geolocationFake(kit: HostKit): PluginFake {
  const error = (number: number, message: string) =>
    kit.fail(message, `OS-PLUG-GLOC-${String(number).padStart(4, '0')}`);
  const phone = async (): Promise<Record<string, unknown>> => {
    const state = await kit.node('geolocation', null);
    return typeof state === 'object' && state !== null ? { ...state } : {};
  };
  const states = () => ({
    location: kit.permissions.state('Geolocation', 'location'),
    coarseLocation: kit.permissions.state('Geolocation', 'coarseLocation'),
  });
  const escalate = (state: PermissionState): PermissionState =>
    state === 'granted' || state === 'denied'
      ? state
      : state === 'prompt'
        ? 'prompt-with-rationale'
        : 'denied';
  // One system prompt covers both aliases: precise, approximate (Android 12 on) or refused.
  const prompt = async (aliases: readonly string[]) => {
    const now = states();
    const asks = aliases.some((alias) => {
      const state = alias === 'location' ? now.location : now.coarseLocation;
      return state !== 'granted' && state !== 'denied';
    });
    if (!asks) return;
    const answer = await kit.node('permission', { plugin: 'Geolocation', alias: aliases.join(',') });
    const location = answer === 'grant' ? 'granted' : escalate(now.location);
    const coarse = answer === 'grant' || answer === 'approximate' ? 'granted' : escalate(now.coarseLocation);
    kit.permissions.set('Geolocation', 'location', location);
    kit.permissions.set('Geolocation', 'coarseLocation', coarse);
  };
  const servicesOn = async () => {
    if ((await phone()).locationServices === false) throw error(7, 'Location services are not enabled.');
  };
  return {
    checkPermissions: async () => {
      await servicesOn();
      return states();
    },
    requestPermissions: async (options) => {
      await servicesOn();
      const asked = (kit.list(options, 'permissions') ?? []).filter(
        (alias): alias is string => alias === 'location' || alias === 'coarseLocation',
      );
      if ((kit.list(options, 'permissions') ?? []).length > 0 && asked.length === 0) {
        throw kit.fail('No valid permission alias was requested of this plugin.');
      }
      await prompt(asked.length > 0 ? asked : ['location', 'coarseLocation']);
      return states();
    },
    getCurrentPosition: async (options) => {
      // From Android 12 a fix without high accuracy needs the approximate position only.
      const highAccuracy = kit.flag(options, 'enableHighAccuracy') ?? false;
      const alias = kit.config.device.sdk >= 31 && !highAccuracy ? 'coarseLocation' : 'location';
      if (kit.permissions.state('Geolocation', alias) !== 'granted') {
        await prompt([alias]);
        if (states().coarseLocation !== 'granted') throw error(3, 'Location permission request was denied.');
      }
      const timeout = kit.number(options, 'timeout') ?? 10_000;
      if (timeout <= 0) throw error(11, 'Timeout needs to be a positive value.');
      const state = await phone();
      if (state.locationServices === false) throw error(16, 'Location settings error.');
      if (state.playServices === false) throw error(15, 'Google Play Services error.');
      const fix = state.fix;
      if (typeof fix !== 'object' || fix === null)
        throw error(2, 'There was en error trying to obtain the location.');
      return {
        timestamp: Date.now(),
        coords: {
          latitude: Number(Reflect.get(fix, 'latitude')),
          longitude: Number(Reflect.get(fix, 'longitude')),
          accuracy: Number(Reflect.get(fix, 'accuracy') ?? 20),
          altitude: 0,
          speed: 0,
          heading: 0,
        },
      };
    },
  };
}

/** `@capacitor-community/media`: albums are folders of the app's shared media folder. */
export function mediaFake(kit: HostKit): PluginFake {
  const root = kit.paths.externalMedia;
  kit.files.mkdirs(root);
  const extensions: Record<string, string> = {
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/bmp': 'bmp',
  };
  const save = (options: CallOptions) => {
    const path = kit.text(options, 'path');
    if (path === undefined) throw kit.fail('Input file path is required', 'argumentError');
    if (!path.startsWith('data:')) throw kit.notSimulated(`saving a picture from "${path.slice(0, 40)}"`);
    const mime = path.split(';', 2)[0].split(':')[1] ?? '';
    const extension = extensions[mime];
    if (extension === undefined) throw kit.fail('Cannot identify media type to save image.', 'argumentError');
    let bytes: Uint8Array;
    try {
      bytes = kit.bytes(path.slice(path.indexOf(',') + 1));
    } catch {
      throw kit.fail('Data URL parsing failed.', 'argumentError');
    }
    const album = kit.text(options, 'albumIdentifier');
    if (album === undefined) throw kit.fail('Album identifier required', 'argumentError');
    if (!kit.files.isDirectory(album)) {
      throw kit.fail('Album identifier does not exist, use getAlbums() to get', 'argumentError');
    }
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 17);
    const name = kit.text(options, 'fileName') ?? `IMG_${stamp.slice(0, 8)}_${stamp.slice(8)}`;
    const filePath = `${album}/${name}.${extension}`;
    kit.files.write(filePath, bytes);
    return { filePath };
  };
  return {
    getAlbumsPath: () => ({ path: root }),
    getAlbums: () => ({
      albums: kit.files
        .list(root)
        .filter((name) => kit.files.isDirectory(`${root}/${name}`))
        .map((name) => ({ name, identifier: `${root}/${name}` })),
    }),
    createAlbum: (options) => {
      const name = kit.text(options, 'name');
      if (name === undefined) throw kit.fail('Album name must be given!', 'argumentError');
      if (kit.files.exists(`${root}/${name}`)) throw kit.fail('Album already exists', 'filesystemError');
      kit.files.mkdirs(`${root}/${name}`);
    },
    savePhoto: save,
  };
}

/** Capacitor's native HTTP: the request goes out from the Node side, beyond the web view's rules. */
export function capacitorHttpFake(kit: HostKit): PluginFake {
  const request = (method: string | null) => (options: CallOptions) =>
    kit.node('http', { method: method ?? kit.text(options, 'method') ?? 'GET', options });
  return {
    request: request(null),
    get: request('GET'),
    post: request('POST'),
    put: request('PUT'),
    patch: request('PATCH'),
    delete: request('DELETE'),
  };
}

/** `@capacitor/haptics`: the phone vibrates; nothing to keep. */
export function hapticsFake(_kit: HostKit): PluginFake {
  const buzz = () => undefined;
  return {
    vibrate: buzz,
    impact: buzz,
    notification: buzz,
    selectionStart: buzz,
    selectionChanged: buzz,
    selectionEnd: buzz,
  };
}

/**
 * `@capacitor/local-notifications`: scheduled notifications are shown at once (the app schedules none for
 * later). Its permission is the plugin's "display" alias, answered by the host's permission dialog.
 */
export function localNotificationsFake(kit: HostKit): PluginFake {
  return {
    schedule: (options) => {
      const list = kit.list(options, 'notifications') ?? [];
      if (list.length === 0) throw kit.fail('Must provide notifications array as notifications option');
      const shown = list.map((n) => ({
        id: typeof n === 'object' && n !== null ? Reflect.get(n, 'id') : undefined,
      }));
      return { notifications: shown };
    },
    createChannel: () => undefined,
    cancel: () => undefined,
    getPending: () => ({ notifications: [] }),
    getDeliveredNotifications: () => ({ notifications: [] }),
    areEnabled: () => ({ value: true }),
  };
}

/** The foreground service plugin: one service at a time, with its notification's title and text kept. */
export function foregroundServiceFake(kit: HostKit): PluginFake {
  const notice = (options: CallOptions) => {
    const body = kit.text(options, 'body');
    const title = kit.text(options, 'title');
    if (body === undefined || title === undefined || kit.text(options, 'smallIcon') === undefined) {
      throw kit.fail('body, title and smallIcon must be provided');
    }
    kit.process.write('foregroundService', JSON.stringify({ title, body }));
  };
  return {
    startForegroundService: notice,
    updateForegroundService: notice,
    stopForegroundService: () => kit.process.write('foregroundService', ''),
    moveToForeground: () => undefined,
  };
}

/** `@capacitor/network`: the simulated phone is on Wi-Fi. */
export function networkFake(_kit: HostKit): PluginFake {
  return { getStatus: () => ({ connected: true, connectionType: 'wifi' }) };
}

/** `@capacitor-community/text-to-speech`: the phone has a Mandarin voice; what it read is kept. */
export function textToSpeechFake(kit: HostKit): PluginFake {
  return {
    speak: (options: CallOptions) => {
      if (kit.text(options, 'text') === undefined) throw kit.fail('text must be provided');
    },
    stop: () => undefined,
    getSupportedLanguages: () => ({ languages: ['zh-CN', 'en-US'] }),
    isLanguageSupported: (options: CallOptions) => ({ supported: kit.text(options, 'lang') === 'zh-CN' }),
  };
}

/**
 * `@capacitor/text-zoom`: the web view's text zoom and the system font scale, which the journey chooses
 * on the Node side. Like Android's web view (`AwSettings`), the zoom of a new web view is the font scale
 * of its start, in whole percent; it lasts as long as the web view, so a reload keeps it and a restart
 * of the app starts again from the font scale.
 */
export function textZoomFake(kit: HostKit): PluginFake {
  const fontScale = async (): Promise<number> => {
    const scale = await kit.node('fontScale', null);
    return typeof scale === 'number' ? scale : 1;
  };
  const zoomPercent = async (): Promise<number> => {
    const kept = Number(kit.process.read('webView.textZoom'));
    if (kit.process.read('webView.textZoom') !== null && Number.isFinite(kept)) return kept;
    const start = Math.trunc(100 * (await fontScale()));
    kit.process.write('webView.textZoom', String(start));
    return start;
  };
  return {
    get: async () => ({ value: (await zoomPercent()) / 100 }),
    getPreferred: async () => ({ value: await fontScale() }),
    set: async (options) => {
      const value = kit.number(options, 'value');
      if (value === undefined) throw kit.fail('Invalid integer value.');
      await zoomPercent();
      kit.process.write('webView.textZoom', String(Math.round(value * 100)));
    },
  };
}
