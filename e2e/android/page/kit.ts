/**
 * The contract between the simulated Android host's native side (`native_side.ts`, which plays the
 * Capacitor bridge) and its fake native plugins. Everything here runs in the page: each fake is a
 * self-contained function that receives this kit, because the host hands the page its functions as
 * source text.
 */

/** The options of a call, as the bridge's JSON gives them. */
export type CallOptions = Readonly<Record<string, unknown>>;

/** One method of a fake: its return value resolves the call, a thrown `kit.fail(…)` rejects it. */
type FakeMethod = (options: CallOptions) => unknown;

export type PluginFake = Readonly<Record<string, FakeMethod>>;

/** Builds the fake of one native plugin, once per page, on the first call that reaches it. */
export type PluginFactory = (kit: HostKit) => PluginFake;

/** A key-value area of the simulated phone: localStorage (the disk) or sessionStorage (the process). */
export interface HostArea {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Keys under `prefix`, with the prefix taken off. */
  keys(prefix: string): string[];
}

/** Files of the simulated phone, by absolute path; directories exist once made. */
export interface HostFiles {
  exists(path: string): boolean;
  isDirectory(path: string): boolean;
  mkdirs(path: string): void;
  /** Names directly inside a directory (files and directories). */
  list(dir: string): string[];
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
  rename(from: string, to: string): boolean;
  remove(path: string): boolean;
}

/** The state of one runtime permission alias, as Android reports it. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface HostPermissions {
  state(plugin: string, alias: string): PermissionState;
  /** Shows the system prompt for each alias not granted yet; the test decides the answer. */
  request(plugin: string, aliases: readonly string[]): Promise<Record<string, PermissionState>>;
  set(plugin: string, alias: string, state: PermissionState): void;
}

interface HostPaths {
  /** `/data/user/0/<appId>`: the app's private folder. */
  readonly data: string;
  readonly databases: string;
  readonly files: string;
  readonly cache: string;
  /** The app's folder of shared media (`getExternalMediaDirs()[0]`). */
  readonly externalMedia: string;
}

export interface HostPageConfig {
  /** Prefix of every key the host keeps in the page's storage. */
  readonly prefix: string;
  /** `window.Capacitor.PluginHeaders` as the bridge builds them. */
  readonly headers: readonly { name: string; methods: readonly { name: string; rtype?: string }[] }[];
  /** Declared permission aliases per native plugin. */
  readonly permissions: Readonly<Record<string, readonly string[]>>;
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: string;
  readonly nativeHttpEnabled: boolean;
  readonly nativeCookiesEnabled: boolean;
  readonly legacyBridge: boolean;
  readonly androidSettings: readonly string[];
  /** Address of sqlite-wasm's module, served beside the app but never part of it. */
  readonly sqliteModule: string;
  readonly device: {
    readonly model: string;
    readonly manufacturer: string;
    readonly osVersion: string;
    readonly sdk: number;
  };
}

export interface HostKit {
  readonly config: HostPageConfig;
  readonly paths: HostPaths;
  /** Survives reloads and restarts of the app: the phone's storage. */
  readonly disk: HostArea;
  /** Survives reloads of the web view but not a restart of the app: the native process's memory. */
  readonly process: HostArea;
  readonly files: HostFiles;
  readonly permissions: HostPermissions;
  /** An error the call rejects with, as `PluginCall.reject(message, code, data)` sends it. */
  fail(message: string, code?: string, data?: Record<string, unknown>): Error;
  /** An error for what the host does not simulate: the call fails loudly and counts as a gap of the host. */
  notSimulated(what: string): Error;
  /** Asks the test's side (Node) for something only it has: the network, the settings of a journey. */
  node(kind: string, payload: unknown): Promise<unknown>;
  /** `notifyListeners` of the plugin: resolves every kept `addListener` call of the event. */
  notify(plugin: string, event: string, data: Record<string, unknown>, retainUntilConsumed?: boolean): void;
  hasListeners(plugin: string, event: string): boolean;
  /** Runs a script in the web view, as `bridge.eval` does. */
  evaluate(script: () => void): void;
  /** Takes Android's back key (an `OnBackPressedCallback`); the last one added is asked first. */
  onBackPressed(handler: () => void): void;
  /** Ends the activity, as `Activity.finish()`. */
  finish(): void;
  text(options: CallOptions, key: string): string | undefined;
  flag(options: CallOptions, key: string): boolean | undefined;
  number(options: CallOptions, key: string): number | undefined;
  list(options: CallOptions, key: string): unknown[] | undefined;
  base64(bytes: Uint8Array): string;
  bytes(base64: string): Uint8Array;
}

/** What the host adds to the page for the journeys (`window.__androidHost`). */
export interface HostControls {
  /** Android's back key, as `OnBackPressedDispatcher` hands it to the App plugin. */
  pressBack(): void;
  /** Whether `App.exitApp()` ended the activity. */
  finished(): boolean;
}
