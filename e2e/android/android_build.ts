import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root, where `node_modules`, `android/` and `build/` live. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const capacitorAndroid = join(repoRoot, 'node_modules/@capacitor/android/capacitor');
const capacitorJava = join(capacitorAndroid, 'src/main/java');
const syncedAssets = join(repoRoot, 'android/app/src/main/assets');

/** The web build the Android project ships (made with the backend address of the journeys). */
export const androidWebBuild = join(repoRoot, 'build/android');

/** The script Capacitor's Android side injects into the web view before any page script. */
export const nativeBridgeScript = join(capacitorAndroid, 'src/main/assets/native-bridge.js');

export type MethodReturn = 'promise' | 'callback' | 'none';

interface PluginMethodHeader {
  readonly name: string;
  readonly returnType: MethodReturn;
}

/** A native plugin of the Android build as the bridge lists it to the web view. */
interface NativePlugin {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
  /** The permission aliases its `@CapacitorPlugin` declares. */
  readonly permissions: readonly string[];
  /** Where it came from: the package of the sync output, or the Capacitor bridge itself. */
  readonly source: string;
}

export interface AndroidBuild {
  readonly plugins: readonly NativePlugin[];
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: string;
  /** `plugins.CapacitorHttp.enabled` of the synced configuration: whether the bridge patches fetch. */
  readonly nativeHttpEnabled: boolean;
  /** `plugins.CapacitorCookies.enabled`: whether the bridge patches `document.cookie`. */
  readonly nativeCookiesEnabled: boolean;
  /** `android.useLegacyBridge`: replies through `Capacitor.fromNative` instead of the message channel. */
  readonly legacyBridge: boolean;
  /** The option names `capacitor-native-settings` accepts on Android. */
  readonly androidSettings: readonly string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(path: string): unknown {
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: run "npx cap sync android" once (no Android SDK is needed)`);
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Java and Kotlin source without comments, so commented-out annotations count for nothing. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

function readSource(path: string): string {
  return withoutComments(readFileSync(path, 'utf8'));
}

/** The `RETURN_*` constants of `@PluginMethod`, read from the annotation's own source. */
function returnTypeConstants(): Map<string, MethodReturn> {
  const source = readSource(join(capacitorJava, 'com/getcapacitor/PluginMethod.java'));
  const constants = new Map<string, MethodReturn>();
  for (const [, name, value] of source.matchAll(/String\s+(RETURN_\w+)\s*=\s*"(\w+)"/g)) {
    if (value !== 'promise' && value !== 'callback' && value !== 'none') {
      throw new Error(`@PluginMethod declares an unknown return type "${value}"`);
    }
    constants.set(name, value);
  }
  return constants;
}

const METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?((?:\s*@\w+(?:\s*\([^)]*\))?)*)\s*(?:(?:public|protected|private|override|open|final|static|suspend)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function pluginMethods(source: string, constants: Map<string, MethodReturn>): PluginMethodHeader[] {
  const methods: PluginMethodHeader[] = [];
  for (const [, args = '', , name] of source.matchAll(METHOD)) {
    let returnType: MethodReturn = 'promise';
    const given = /returnType\s*=\s*(?:PluginMethod\.)?(\w+|"\w+")/.exec(args)?.[1];
    if (given !== undefined) {
      const literal = given.replace(/"/g, '');
      const resolved =
        constants.get(given) ??
        (literal === 'promise' || literal === 'callback' || literal === 'none' ? literal : undefined);
      if (resolved === undefined) throw new Error(`unknown @PluginMethod return type ${given} of ${name}`);
      returnType = resolved;
    }
    methods.push({ name, returnType });
  }
  return methods;
}

/** Names of every method the class declares, annotated or not. */
function declaredMethods(source: string): Set<string> {
  return new Set([...source.matchAll(/(?:\bvoid|\bfun)\s+(\w+)\s*\(/g)].map((m) => m[1]));
}

/** A constant's text value in the source (`const val X: String = "…"` or `static final String X = "…"`). */
function stringConstant(source: string, name: string): string | undefined {
  const pattern = new RegExp(`\\b${name}\\b\\s*(?::\\s*String)?\\s*=\\s*"([^"]*)"`);
  return pattern.exec(source)?.[1];
}

interface PluginClass {
  readonly className: string;
  readonly superclass: string;
  readonly annotation: string;
  readonly source: string;
}

function pluginClass(path: string): PluginClass {
  const source = readSource(path);
  const at = source.indexOf('@CapacitorPlugin');
  if (at < 0) throw new Error(`${path} has no @CapacitorPlugin annotation`);
  const declaration = /\bclass\s+(\w+)\s*(?:extends\s+([\w.]+)|:\s*([\w.]+)\s*\(\s*\))?/g;
  declaration.lastIndex = at;
  const match = declaration.exec(source);
  if (!match) throw new Error(`${path}: no class follows @CapacitorPlugin`);
  return {
    className: match[1],
    superclass: match[2] ?? match[3] ?? '',
    annotation: source.slice(at, match.index),
    source,
  };
}

function permissionAliases(plugin: PluginClass): string[] {
  const aliases: string[] = [];
  for (const [, value] of plugin.annotation.matchAll(/\balias\s*=\s*("[^"]*"|[\w.]+)/g)) {
    if (value.startsWith('"')) {
      aliases.push(value.slice(1, -1));
      continue;
    }
    const constant = stringConstant(plugin.source, value.split('.').pop() ?? value);
    if (constant === undefined) throw new Error(`${plugin.className}: cannot read the alias ${value}`);
    aliases.push(constant);
  }
  return aliases;
}

/** The methods every plugin inherits from `com.getcapacitor.Plugin`, as its source annotates them. */
function baseMethods(constants: Map<string, MethodReturn>): PluginMethodHeader[] {
  return pluginMethods(readSource(join(capacitorJava, 'com/getcapacitor/Plugin.java')), constants);
}

function nativePlugin(
  path: string,
  origin: string,
  inherited: readonly PluginMethodHeader[],
  constants: Map<string, MethodReturn>,
): NativePlugin {
  const plugin = pluginClass(path);
  const base = plugin.superclass.split('.').pop();
  if (base !== 'Plugin') {
    throw new Error(
      `${plugin.className} extends ${plugin.superclass}, which the host cannot read methods from`,
    );
  }
  const own = pluginMethods(plugin.source, constants);
  const declared = declaredMethods(plugin.source);
  // Reflection lists a method once: an override decides by its own annotation.
  const methods = [...inherited.filter((m) => !declared.has(m.name)), ...own];
  const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin.annotation)?.[1] ?? plugin.className;
  return { name, methods, permissions: permissionAliases(plugin), source: origin };
}

/** The source file of a class of a plugin package, from its Android sources. */
function classSource(pkg: string, classpath: string): string {
  const relative = classpath.replace(/\./g, '/');
  for (const root of ['android/src/main/java', 'android/src/main/kotlin']) {
    for (const ext of ['.java', '.kt']) {
      const path = join(repoRoot, 'node_modules', pkg, root, relative + ext);
      if (existsSync(path)) return path;
    }
  }
  throw new Error(`no Java or Kotlin source of ${classpath} in ${pkg}`);
}

/** The plugins `Bridge` registers before those of the build. */
function corePluginSources(): string[] {
  const bridge = readSource(join(capacitorJava, 'com/getcapacitor/Bridge.java'));
  return [...bridge.matchAll(/this\.registerPlugin\(\s*([\w.]+)\.class\s*\)/g)].map((m) =>
    join(capacitorJava, `${m[1].replace(/\./g, '/')}.java`),
  );
}

function syncedPluginList(): { pkg: string; classpath: string }[] {
  const list = readJson(join(syncedAssets, 'capacitor.plugins.json'));
  if (!Array.isArray(list)) throw new Error('capacitor.plugins.json is not a list');
  return list.map((entry) => {
    if (!isRecord(entry) || typeof entry.pkg !== 'string' || typeof entry.classpath !== 'string') {
      throw new Error('capacitor.plugins.json holds an entry without pkg and classpath');
    }
    return { pkg: entry.pkg, classpath: entry.classpath };
  });
}

function pluginEnabled(config: Record<string, unknown>, plugin: string): boolean {
  const plugins = config.plugins;
  if (!isRecord(plugins)) return false;
  const entry = plugins[plugin];
  return isRecord(entry) && entry.enabled === true;
}

function gradleValue(gradle: string, key: string): string {
  const value = new RegExp(`\\b${key}\\s+"?([^"\\s]+)"?`).exec(gradle)?.[1];
  if (value === undefined) throw new Error(`android/app/build.gradle has no ${key}`);
  return value;
}

function nativeSettingsOptions(): string[] {
  const path = classSource('capacitor-native-settings', 'nl.raphael.settings.AndroidSettings');
  return [...readSource(path).matchAll(/^\s*\w+\("(\w+)",/gm)].map((m) => m[1]);
}

/**
 * What the Android build gives the web view, read from the build itself: the native plugins of the sync
 * output (`capacitor.plugins.json`) with the methods their sources annotate, the bridge's own plugins,
 * and the app's identity and configuration.
 */
export function readAndroidBuild(): AndroidBuild {
  const constants = returnTypeConstants();
  const inherited = baseMethods(constants);
  const plugins = [
    ...corePluginSources().map((path) => nativePlugin(path, '@capacitor/android', inherited, constants)),
    ...syncedPluginList().map(({ pkg, classpath }) =>
      nativePlugin(classSource(pkg, classpath), pkg, inherited, constants),
    ),
  ];
  const config = readJson(join(syncedAssets, 'capacitor.config.json'));
  if (!isRecord(config) || typeof config.appId !== 'string' || typeof config.appName !== 'string') {
    throw new Error('capacitor.config.json has no appId and appName');
  }
  const gradle = readFileSync(join(repoRoot, 'android/app/build.gradle'), 'utf8');
  return {
    plugins,
    appId: config.appId,
    appName: config.appName,
    versionName: gradleValue(gradle, 'versionName'),
    versionCode: gradleValue(gradle, 'versionCode'),
    nativeHttpEnabled: pluginEnabled(config, 'CapacitorHttp'),
    nativeCookiesEnabled: pluginEnabled(config, 'CapacitorCookies'),
    legacyBridge: isRecord(config.android) && config.android.useLegacyBridge === true,
    androidSettings: nativeSettingsOptions(),
  };
}
