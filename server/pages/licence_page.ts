/*
 * Gathers the licence details of installed packages from disk and renders them, together with the
 * data sources, as one HTML page. `installedLicences` takes the names from the root package.json
 * and has `readLicence` look up each one; `licencePage` does no reading and only formats what it
 * is given. Parsed JSON passes through `record` and `text`, so a missing or wrongly typed field
 * becomes an empty string instead of an error.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataSource } from '../cities/city_catalog';
import { REPO_ROOT } from '../settings';
import { escapeHtml, page } from './html';

export interface PackageLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly author: string;
  readonly homepage: string;
  readonly text: string | undefined;
}

/**
 * Must match the whole file name in any case: `LICENSE`, `licence.md` and `COPYING.txt` pass,
 * `LICENSE-MIT` does not.
 */
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;
const MAX_TEXT = 20_000;

/**
 * Null, arrays and primitives become an empty object, so reading a property of the result never
 * throws.
 */
function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...v } : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function personText(v: unknown): string {
  if (typeof v === 'string') return v;
  return text(record(v).name);
}

/**
 * Accepts the string or the object form and strips a leading `git+` and a trailing `.git`.
 */
function repositoryUrl(v: unknown): string {
  const url = typeof v === 'string' ? v : text(record(v).url);
  return url.replace(/^git\+/, '').replace(/\.git$/, '');
}

function readLicence(dir: string, name: string): PackageLicence | undefined {
  const file = join(dir, 'package.json');
  // A dependency that is not installed is left out of the list, but a malformed package.json still
  // throws.
  if (!existsSync(file)) return undefined;
  const pkg = record(JSON.parse(readFileSync(file, 'utf8')));
  const licenceFile = readdirSync(dir).find((f) => LICENCE_FILE.test(f));
  // The licence falls back from a plain string to the `type` of an object, then to a fixed label.
  return {
    name,
    version: text(pkg.version),
    license: text(pkg.license) || text(record(pkg.license).type) || '未注明',
    author: personText(pkg.author),
    homepage: text(pkg.homepage) || repositoryUrl(pkg.repository),
    text: licenceFile ? readFileSync(join(dir, licenceFile), 'utf8').slice(0, MAX_TEXT) : undefined,
  };
}

/** The licences of the root package's dependencies, read from the installed packages. */
export function installedLicences(root = REPO_ROOT): PackageLicence[] {
  const pkg = record(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));
  const names = Object.keys(record(pkg.dependencies)).sort();
  const found: PackageLicence[] = [];
  for (const name of names) {
    const licence = readLicence(join(root, 'node_modules', name), name);
    if (licence) found.push(licence);
  }
  return found;
}

export function licencePage(packages: readonly PackageLicence[], sources: readonly DataSource[]): string {
  // Author, homepage and full text are dropped with their markup when empty or undefined.
  const rows = packages
    .map(
      (p) => `<h2>${escapeHtml(p.name)} <span class="muted">${escapeHtml(p.version)}</span></h2>
<p>许可：${escapeHtml(p.license)}${p.author ? `　作者：${escapeHtml(p.author)}` : ''}</p>
${p.homepage ? `<p class="muted">${escapeHtml(p.homepage)}</p>` : ''}
${p.text ? `<details><summary>许可全文</summary><pre>${escapeHtml(p.text)}</pre></details>` : ''}`,
    )
    .join('\n');
  const data = sources
    .map(
      (s) =>
        `<li><strong>${escapeHtml(s.package)}</strong> ${escapeHtml(s.version)}：${escapeHtml(s.use)}。许可：${escapeHtml(s.license)}（${escapeHtml(s.copyright)}）</li>`,
    )
    .join('\n');
  return page(
    '开源软件许可',
    `<h1>开源软件许可</h1>
<p>Orvane 使用了以下开源软件，感谢它们的作者。</p>
${rows}
<h2>数据来源</h2>
<p>城市名称、街道与乡镇名称、城市轮廓和区县中心点来自以下开源数据集，经简化后使用：</p>
<ul>${data}</ul>`,
  );
}
