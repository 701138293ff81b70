/*
 * Puts objects on the window that stand in for the native end of Capacitor's bridge. A posted text
 * is parsed by `postMessage`, routed by `dispatch` to a fake's method, a listener list or the
 * built-in permission calls, and answered through `send` on a later timer turn. Fakes are built
 * during installation and receive the kit, so the kit and the helpers it holds must exist before
 * that loop runs. Listeners, retained events and back handlers live in this closure and go with
 * the page, while files and permission states lie in localStorage. Calls and their outcomes are
 * reported to the Node side by `log`, without waiting for it.
 */
import type {
  CallOptions,
  HostArea,
  HostControls,
  HostFiles,
  HostKit,
  HostPageConfig,
  PermissionState,
  PluginFactory,
  PluginFake,
} from './kit';

/**
 * The native side of Capacitor's Android bridge, in the page: what `MessageHandler`, `Bridge` and
 * `Plugin` do with the messages the web view posts to `androidBridge`, answering them from fake native
 * plugins. It runs before `native-bridge.js`, as the web view's own objects exist before any script.
 *
 * Self-contained: the host hands it to the page as source text, so it may use nothing outside itself.
 */
export function installNativeSide(
  config: HostPageConfig,
  factories: Readonly<Record<string, PluginFactory>>,
) {
  type Message = Record<string, unknown>;
  interface Entry {
    plugin: string;
    method: string;
    options: CallOptions;
    /**
     * `kept` marks an `addListener` call that stays open without an answer; `event` marks
     * something that happened without being the answer to a call.
     */
    outcome: 'resolved' | 'rejected' | 'unimplemented' | 'no such plugin' | 'event' | 'kept';
    result?: unknown;
    error?: { message: string; code?: string };
  }

  const win = window;
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  // The prefix keeps the host's keys apart from the app's own entries in the same Storage, so
  // every access has to go through here.
  const area = (storage: Storage, prefix: string): HostArea => ({
    read: (key) => storage.getItem(prefix + key),
    write: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    // With the prefix "h:" and `under` "file:/a/", the stored key "h:file:/a/b.txt" comes back as
    // "b.txt". Storage promises no useful key order, hence the sort. The result is a finished
    // array, so a caller may remove entries while walking it.
    keys: (under) => {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix + under)) found.push(key.slice(prefix.length + under.length));
      }
      return found.sort();
    },
  });
  const disk = area(win.localStorage, config.prefix);
  const processArea = area(win.sessionStorage, config.prefix);

  const base64 = (bytes: Uint8Array): string => {
    let text = '';
    // The bytes are spread as call arguments, and engines limit how many a call may take, so they
    // go in blocks of 32768. An array of 70000 bytes takes three rounds: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  // `atob` yields one character per byte with codes 0 to 255, so each character code is the byte
  // itself.
  const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

  // Files are kept on the disk as "file:<path>" (Base64) and "dir:<path>" (a marker).
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/';
  const files: HostFiles = {
    exists: (path) => disk.read(`file:${path}`) !== null || disk.read(`dir:${path}`) !== null,
    isDirectory: (path) => disk.read(`dir:${path}`) !== null,
    mkdirs: (path) => {
      // Marks the directory and each parent: "/a/b/c" writes markers for "/a/b/c", "/a/b" and
      // "/a". The root itself gets no marker.
      for (let dir = path; dir !== '/' && dir !== ''; dir = parentOf(dir)) disk.write(`dir:${dir}`, '1');
    },
    list: (dir) => {
      const names = new Set<string>();
      for (const kind of ['file:', 'dir:']) {
        // Keeps the first segment of what lies under the directory. For "/a", the stored
        // "file:/a/b/c.txt" leaves "b/c.txt" and gives "b"; the set merges that with the marker
        // "dir:/a/b".
        for (const rest of disk.keys(`${kind}${dir}/`)) names.add(rest.split('/')[0]);
      }
      return [...names].sort();
    },
    read: (path) => {
      const stored = disk.read(`file:${path}`);
      return stored === null ? null : fromBase64(stored);
    },
    write: (path, bytes) => {
      // Parents are marked with the file, so `isDirectory` and `list` agree with what is stored.
      // `rename` makes no folders.
      files.mkdirs(parentOf(path));
      disk.write(`file:${path}`, base64(bytes));
    },
    rename: (from, to) => {
      const stored = disk.read(`file:${from}`);
      // A directory has no "file:" entry, so renaming one returns false, as does a missing source
      // or a target folder never made. An existing target file is overwritten.
      if (stored === null || !files.isDirectory(parentOf(to))) return false;
      disk.write(`file:${to}`, stored);
      disk.remove(`file:${from}`);
      return true;
    },
    remove: (path) => {
      const had = disk.read(`file:${path}`) !== null;
      disk.remove(`file:${path}`);
      return had;
    },
  };

  const data = `/data/user/0/${config.appId}`;
  const paths = {
    data,
    databases: `${data}/databases`,
    files: `${data}/files`,
    cache: `${data}/cache`,
    externalMedia: `/storage/emulated/0/Android/media/${config.appId}`,
  };
  files.mkdirs(paths.files);
  files.mkdirs(paths.cache);

  // The Node side answers { ok, value } or { ok: false, message, code }: a binding's own failure loses codes.
  const node = async (kind: string, payload: unknown): Promise<unknown> => {
    // The binding is looked up on each call, and its absence surfaces as a rejected promise
    // because the function is async.
    const binding: unknown = Reflect.get(win, '__androidHostNode');
    if (typeof binding !== 'function') throw new Error('the host binding is missing');
    const answer: unknown = await binding(kind, payload);
    if (isRecord(answer) && answer.ok === true) return answer.value;
    const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : 'no answer';
    const code = isRecord(answer) && typeof answer.code === 'string' ? answer.code : undefined;
    // The code from the answer is put on the error, where `errorOf` picks it up if a fake lets the
    // error through.
    throw Object.assign(new Error(message), { code });
  };
  const log = (entry: Entry) => {
    node('log', entry).catch(() => {
      // The page may be closing; the entry goes with it.
    });
  };

  // `MessageHandler.sendResponseMessage`: through the web message channel the page's first message
  // opened, or, with the legacy bridge, by evaluating `Capacitor.fromNative(…)` in the page.
  let replies: ((event: MessageEvent) => void) | null = null;
  // The message is serialised at once, so later changes to the result object do not reach the
  // page. Delivery waits for a timer, so the page sees no answer before its own `postMessage` call
  // has returned.
  const send = (message: Message) => {
    // The id "-1" means that nobody waits for an answer; `dispatch` also uses it for a message
    // without a string id.
    if (message.callbackId === '-1') return;
    const text = JSON.stringify(message);
    setTimeout(() => {
      if (!config.legacyBridge) {
        // The handler is read when the timer fires, so one set after the call was posted still
        // gets the reply. With none set, the reply is dropped.
        replies?.(new MessageEvent('message', { data: text }));
        return;
      }
      const capacitor: unknown = Reflect.get(win, 'Capacitor');
      const fromNative = isRecord(capacitor) ? capacitor.fromNative : undefined;
      if (typeof fromNative === 'function') fromNative(JSON.parse(text));
    }, 0);
  };

  // addListener calls kept alive, by plugin and event; events with no listener yet wait when retained.
  const listeners = new Map<string, string[]>();
  const retained = new Map<string, Record<string, unknown>[]>();
  // The NUL separator lets `removeAllListeners` match a whole plugin name: the keys of "App" are
  // not confused with those of "AppLauncher".
  const listenerKey = (plugin: string, event: string) => `${plugin}\u0000${event}`;
  const notify = (plugin: string, event: string, eventData: Record<string, unknown>, retain = false) => {
    const key = listenerKey(plugin, event);
    const ids = listeners.get(key) ?? [];
    if (ids.length === 0) {
      // Retained events queue in the order they came. Without `retain`, an event that nobody
      // listens to is dropped and not logged.
      if (retain) retained.set(key, [...(retained.get(key) ?? []), eventData]);
      return;
    }
    log({ plugin, method: event, options: eventData, outcome: 'event' });
    for (const callbackId of ids) {
      send({
        save: true,
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data: eventData,
      });
    }
  };

  const permissionKey = (plugin: string, alias: string) => `permission:${plugin}.${alias}`;
  // A missing or unknown stored value reads as `prompt`, the state of a permission never asked
  // for.
  const readState = (plugin: string, alias: string): PermissionState => {
    const state = disk.read(permissionKey(plugin, alias));
    return state === 'granted' || state === 'denied' || state === 'prompt-with-rationale' ? state : 'prompt';
  };
  const permissions = {
    state: readState,
    request: async (plugin: string, aliases: readonly string[]) => {
      const states: Record<string, PermissionState> = {};
      // Aliases are asked one after another, so the Node side has at most one prompt open per
      // request.
      for (const alias of aliases) {
        let state = readState(plugin, alias);
        // Android shows no prompt for a permission denied for good, or already granted.
        if (state !== 'granted' && state !== 'denied') {
          const answer = await node('permission', { plugin, alias });
          // A first refusal turns `prompt` into `prompt-with-rationale`, and a second turns that
          // into `denied`, after which no prompt appears. Any answer other than "grant" counts as
          // a refusal.
          state = answer === 'grant' ? 'granted' : state === 'prompt' ? 'prompt-with-rationale' : 'denied';
          disk.write(permissionKey(plugin, alias), state);
        }
        states[alias] = state;
      }
      return states;
    },
    set: (plugin: string, alias: string, state: PermissionState) =>
      disk.write(permissionKey(plugin, alias), state),
  };

  const backHandlers: (() => void)[] = [];
  let finished = false;

  const kit: HostKit = {
    config,
    paths,
    disk,
    process: processArea,
    files,
    permissions,
    fail: (message, code, extra) => Object.assign(new Error(message), { code, data: extra }),
    // `dispatch` reads the `gap` mark to log the call as unimplemented instead of rejected, so a
    // fake that wraps errors must let this one through unchanged.
    notSimulated: (what) =>
      Object.assign(new Error(`${what} is not implemented by the simulated host`), {
        code: 'UNIMPLEMENTED',
        gap: true,
      }),
    node,
    notify,
    hasListeners: (plugin, event) => (listeners.get(listenerKey(plugin, event)) ?? []).length > 0,
    evaluate: (script) => setTimeout(script, 0),
    text: (options, key) => (typeof options[key] === 'string' ? String(options[key]) : undefined),
    flag: (options, key) => (typeof options[key] === 'boolean' ? Boolean(options[key]) : undefined),
    number: (options, key) => {
      const value = options[key];
      // A JSON number too large for a double, such as 1e999, parses to Infinity and is treated as
      // not given.
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    },
    list: (options, key) => {
      const value = options[key];
      return Array.isArray(value) ? value : undefined;
    },
    base64,
    bytes: fromBase64,
    onBackPressed: (handler) => backHandlers.push(handler),
    finish: () => {
      finished = true;
      log({ plugin: 'Activity', method: 'finish', options: {}, outcome: 'event' });
    },
  };

  // Plugins load when the bridge starts, before the web view runs the app (`Plugin.load()`).
  const fakes = new Map<string, PluginFake | Error>();
  for (const header of config.headers) {
    const factory = factories[header.name];
    if (!factory) continue;
    // A factory that throws leaves its error in the map instead of stopping the installation:
    // other plugins still load, and the reason is added to the message when one of this plugin's
    // methods finds no handler.
    try {
      fakes.set(header.name, factory(kit));
    } catch (error) {
      fakes.set(header.name, error instanceof Error ? error : new Error(String(error)));
    }
  }

  // Turns whatever a fake threw into the error object of a reply; a thrown value that is no Error
  // becomes the message text.
  const errorOf = (error: unknown): { message: string; code?: string; data?: unknown } => {
    if (!(error instanceof Error)) return { message: String(error) };
    const code: unknown = Reflect.get(error, 'code');
    const extra: unknown = Reflect.get(error, 'data');
    return {
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
      ...(extra !== undefined ? { data: extra } : {}),
    };
  };

  // `Plugin.checkPermissions` and `requestPermissions` for the aliases a plugin declares.
  const basePermissionCall = (plugin: string, method: string) => {
    // Returns undefined for any other method name, which `dispatch` takes as having no handler.
    const declared = config.permissions[plugin] ?? [];
    const statesOf = (aliases: readonly string[]) =>
      Object.fromEntries(aliases.map((alias) => [alias, permissions.state(plugin, alias)]));
    if (method === 'checkPermissions') return () => (declared.length === 0 ? undefined : statesOf(declared));
    if (method !== 'requestPermissions') return undefined;
    return async (options: CallOptions) => {
      const given = Array.isArray(options.permissions) ? options.permissions : [];
      // Undeclared names are dropped, and only a request made up entirely of them fails. With "a"
      // and "b" declared, asking for "a" and "x" prompts for "a", yet the answer holds the states
      // of both "a" and "b".
      const asked = given.length === 0 ? declared : declared.filter((alias) => given.includes(alias));
      if (given.length > 0 && asked.length === 0) {
        throw kit.fail('No valid permission alias was requested of this plugin.');
      }
      if (declared.length === 0) return undefined;
      await permissions.request(plugin, asked);
      return statesOf(declared);
    };
  };

  // The order of the checks matters: an unknown plugin fails first, and the listener methods are
  // handled before the test that the header declares the method.
  const dispatch = (message: Message) => {
    const callbackId = typeof message.callbackId === 'string' ? message.callbackId : '-1';
    const plugin = typeof message.pluginId === 'string' ? message.pluginId : '';
    const method = typeof message.methodName === 'string' ? message.methodName : '';
    const options: CallOptions = isRecord(message.options) ? message.options : {};
    const reply = { callbackId, pluginId: plugin, methodName: method };
    const reject = (error: { message: string; code?: string }, outcome: Entry['outcome']) => {
      log({ plugin, method, options, outcome, error });
      send({ ...reply, save: false, success: false, error });
    };

    const header = config.headers.find((h) => h.name === plugin);
    if (!header) {
      reject({ message: `unable to find plugin : ${plugin}` }, 'no such plugin');
      return;
    }
    const declared = header.methods.find((m) => m.name === method);
    if (method === 'addListener' || method === 'removeListener') {
      const event = typeof options.eventName === 'string' ? options.eventName : '';
      const key = listenerKey(plugin, event);
      if (method === 'addListener') {
        // No reply is sent for this call; its id is stored and answered once per event by
        // `notify`.
        listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
        log({ plugin, method, options, outcome: 'kept' });
        const waiting = retained.get(key) ?? [];
        retained.delete(key);
        // The listener must already be stored here, or `notify` would find none and drop the
        // waiting events.
        for (const eventData of waiting) notify(plugin, event, eventData);
      } else {
        // The id to remove is that of the earlier `addListener` call, carried in the options, not
        // the id of this message. An unknown id changes nothing.
        const removed = typeof options.callbackId === 'string' ? options.callbackId : '';
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((id) => id !== removed),
        );
        log({ plugin, method, options, outcome: 'resolved' });
      }
      return;
    }
    if (method === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) if (key.startsWith(`${plugin}\u0000`)) listeners.delete(key);
      log({ plugin, method, options, outcome: 'resolved' });
      send({ ...reply, save: false, success: true });
      return;
    }

    const fake = fakes.get(plugin);
    // A fake's own `checkPermissions` or `requestPermissions` wins over the generic one.
    const handler =
      (fake instanceof Error ? undefined : fake?.[method]) ?? basePermissionCall(plugin, method);
    // Both are required: a method that a fake offers but the header does not declare is refused as
    // well.
    if (!declared || !handler) {
      const why = fake instanceof Error ? `: its fake failed to load (${fake.message})` : '';
      const what = declared
        ? 'is not implemented by the simulated host'
        : 'is no method of the native plugin';
      reject({ message: `"${plugin}.${method}()" ${what}${why}`, code: 'UNIMPLEMENTED' }, 'unimplemented');
      return;
    }
    // Calling the handler inside `then` turns a synchronous throw into a rejection, so plain and
    // async fakes are answered the same way.
    Promise.resolve()
      .then(() => handler(options))
      .then(
        (result) => {
          log({ plugin, method, options, outcome: 'resolved', result });
          send({ ...reply, save: false, success: true, ...(result === undefined ? {} : { data: result }) });
        },
        (error: unknown) =>
          reject(
            errorOf(error),
            error instanceof Error && Reflect.get(error, 'gap') === true ? 'unimplemented' : 'rejected',
          ),
      );
  };

  const androidBridge = {
    postMessage(text: unknown) {
      let message: unknown;
      try {
        message = JSON.parse(String(text));
      } catch {
        // Text that does not parse has no callback id to answer, so it is only logged.
        log({
          plugin: 'Bridge',
          method: 'postMessage',
          options: { text: String(text) },
          outcome: 'rejected',
        });
        return;
      }
      if (!isRecord(message)) return;
      if (message.type === 'js.error') {
        log({ plugin: 'Bridge', method: 'js.error', options: message, outcome: 'event' });
        return;
      }
      if (message.type === 'cordova') {
        log({
          plugin: 'Cordova',
          method: String(message.service),
          options: message,
          outcome: 'unimplemented',
        });
        return;
      }
      dispatch(message);
    },
    // Accessors tie the page's `onmessage` to the variable that `send` reads.
    get onmessage() {
      return replies;
    },
    set onmessage(handler: ((event: MessageEvent) => void) | null) {
      replies = handler;
    },
  };
  // Defined without `writable`, the property cannot be replaced by assignment either.
  Object.defineProperty(win, 'androidBridge', { value: androidBridge, configurable: false });
  // The bridge's two JavaScript interfaces, which `native-bridge.js` asks whether to patch fetch and cookies.
  Object.defineProperty(win, 'CapacitorHttpAndroidInterface', {
    value: { isEnabled: () => config.nativeHttpEnabled },
  });
  Object.defineProperty(win, 'CapacitorCookiesAndroidInterface', {
    value: {
      isEnabled: () => config.nativeCookiesEnabled,
      // Only a build with native cookies enabled writes through here, into a store the host does not keep.
      setCookie: (domain: string, action: string) =>
        log({
          plugin: 'CapacitorCookies',
          method: 'setCookie',
          options: { domain, action },
          outcome: 'unimplemented',
          error: { message: 'the native cookie store is not implemented by the simulated host' },
        }),
    },
  });

  const controls: HostControls = {
    pressBack: () => {
      // Only the handler added last runs, and it stays registered. With no handler, the back key
      // ends the activity and `finished()` turns true.
      const handler = backHandlers.at(-1);
      if (handler) handler();
      else kit.finish();
    },
    finished: () => finished,
  };
  Object.defineProperty(win, '__androidHost', { value: controls });
}
