import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { repoRoot } from './android_build';

/** A `registerPlugin` call the app's shipped code makes, directly or through a package it imports. */
export interface RegisteredPlugin {
  readonly name: string;
  /** Whether the call gives a JavaScript implementation for Android (an `android:` entry). */
  readonly androidJs: boolean;
  /** The file of the call: a path under `src/`, or a package's entry. */
  readonly where: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text from the `{` at `start` to its matching `}`, strings and template texts skipped. */
function braced(text: string, start: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error('unbalanced braces after registerPlugin');
}

/** The keys of an object literal's own level (`{ web: …, android() {…}, ios }`). */
function topLevelKeys(objectText: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let atKey = false;
  for (let i = 0; i < objectText.length; i++) {
    const c = objectText[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      continue;
    }
    if (depth === 1 && atKey && /\S/.test(c)) {
      atKey = false;
      const key = /^(['"]?)([A-Za-z_$][\w$]*)\1\s*[:(,}]/.exec(objectText.slice(i));
      if (key) keys.push(key[2]);
    }
    if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '{' || c === '(' || c === '[') atKey = ++depth === 1;
    else if (c === '}' || c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 1) atKey = true;
  }
  return keys;
}

const REGISTER = /\bregisterPlugin\s*(?:<[^(]*>)?\s*\(\s*(['"])([^'"]+)\1\s*(,\s*\{)?/g;

/** The `registerPlugin` calls in a module's code. */
export function registrations(code: string, where: string): RegisteredPlugin[] {
  const found: RegisteredPlugin[] = [];
  for (const match of code.matchAll(REGISTER)) {
    const name = match[2];
    let androidJs = false;
    if (match[3]) {
      const start = (match.index ?? 0) + match[0].length - 1;
      androidJs = topLevelKeys(braced(code, start)).includes('android');
    }
    found.push({ name, androidJs, where });
  }
  return found;
}

function shippedSources(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__fixtures__' && entry.name !== 'test_support') files.push(...shippedSources(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/** Packages a file imports for their code: `import type` brings no `registerPlugin` along. */
function importedPackages(code: string): string[] {
  const names: string[] = [];
  const statements =
    /\bimport\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const [, typeOnly, from, dynamic] of code.matchAll(statements)) {
    const specifier = from ?? dynamic;
    if (typeOnly || specifier === undefined || specifier.startsWith('.')) continue;
    const parts = specifier.split('/');
    names.push(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return names;
}

/** The ES module entry of a package, where its `registerPlugin` calls are. */
function moduleEntry(pkg: string): string | null {
  const dir = join(repoRoot, 'node_modules', pkg);
  const manifest: unknown = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (!isRecord(manifest)) return null;
  const entry = typeof manifest.module === 'string' ? manifest.module : manifest.main;
  if (typeof entry !== 'string') return null;
  const path = join(dir, entry);
  return existsSync(path) ? path : null;
}

/**
 * Every plugin the app registers: the `registerPlugin` calls in `src/` (tests left out) and those of the
 * packages `src/` imports for their code, read from each package's module entry.
 */
export function appRegisteredPlugins(): RegisteredPlugin[] {
  const found: RegisteredPlugin[] = [];
  const packages = new Set<string>();
  for (const file of shippedSources(join(repoRoot, 'src'))) {
    const code = readFileSync(file, 'utf8');
    found.push(...registrations(code, relative(repoRoot, file)));
    for (const pkg of importedPackages(code)) packages.add(pkg);
  }
  for (const pkg of [...packages].sort()) {
    const entry = moduleEntry(pkg);
    if (entry === null) continue;
    found.push(...registrations(readFileSync(entry, 'utf8'), relative(repoRoot, entry)));
  }
  return found;
}
