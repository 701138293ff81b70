/**
 * `npm run assets`: renders every SVG under assets-src/images to a PNG at 3× its design size in
 * public/assets/images, regenerates src/gen/assets.gen.ts, redraws the app's icons (favicon, web
 * manifest icons, Android launcher icons) and writes dist-assets/contact-sheet.png for review.
 * The PNGs are committed, so building the app needs neither this script nor any font.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { androidIconTargets, WEB_MANIFEST, webIconTargets } from './app_icons';
import {
  camelKey,
  genModuleText,
  projectPaths,
  RENDER_SCALE,
  readCatalog,
  webpScaleOf,
} from './asset_catalog';
import { contactSheetSvg, type SheetEntry } from './contact_sheet';
import { customerServiceContact, customerServiceQrSvg } from './qr_source';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const paths = projectPaths(root);
const changed: string[] = [];

/** Writes only when the bytes differ, so a re-run leaves the work tree untouched. */
function writeIfChanged(file: string, content: string | Uint8Array): void {
  const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
  if (existsSync(file) && Buffer.compare(readFileSync(file), bytes) === 0) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  changed.push(relative(root, file));
}

/** Sources carry their texts as outlines; rendering without fonts keeps every machine's output equal. */
function renderPng(svg: string, zoom = 1): Uint8Array {
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: zoom },
    font: { loadSystemFonts: false },
  }).render();
  return image.asPng();
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const appIconSvg = readFileSync(join(paths.sources, 'mine', 'icon_app.svg'), 'utf8');

// 1. The QR source follows the configured customer-service address.
const contact = customerServiceContact(readFileSync(paths.appEnv, 'utf8'));
writeIfChanged(
  join(paths.sources, 'mine', 'customer_service_qr.svg'),
  customerServiceQrSvg(contact, appIconSvg),
);

// 2. Every source to its PNG.
const catalog = readCatalog(paths.sources);
const keys = new Set<string>();
for (const asset of catalog) {
  const key = `${camelKey(asset.folder)}.${camelKey(asset.file)}`;
  if (keys.has(key)) throw new Error(`two assets share the name ${key}`);
  keys.add(key);
}
const sheet: SheetEntry[] = [];
const webps: string[] = [];
for (const asset of catalog) {
  const svg = readFileSync(asset.svgPath, 'utf8');
  if (/<text\b/.test(svg)) {
    throw new Error(`${asset.name} still has <text>: run scripts/assets/outline_text.ts on it first`);
  }
  const png = renderPng(svg, RENDER_SCALE);
  // A source drawn for a dark or coloured surface says so, e.g. data-backdrop="#2044B9".
  const backdrop = /<svg\b[^>]*\sdata-backdrop="(#[0-9A-Fa-f]{3,8})"/.exec(svg)?.[1];
  sheet.push({ asset, png, backdrop });
  writeIfChanged(join(paths.pngs, `${asset.name}.png`), png);
  // A picture drawn over a whole screen says at what scale it is drawn, e.g. data-webp-scale="2"; the
  // page loads that WebP, the PNG stays for platforms that take only PNG (the native ad layer's splash).
  const webpScale = webpScaleOf(svg);
  if (webpScale !== undefined) {
    const webp = await sharp(renderPng(svg, webpScale)).webp({ quality: 80, effort: 6 }).toBuffer();
    writeIfChanged(join(paths.pngs, `${asset.name}.webp`), webp);
    webps.push(join(paths.pngs, `${asset.name}.webp`));
  }
}
const wanted = new Set([...catalog.map((a) => join(paths.pngs, `${a.name}.png`)), ...webps]);
for (const stale of listFiles(paths.pngs).filter((f) => !wanted.has(f))) {
  rmSync(stale);
  changed.push(`${relative(root, stale)} (removed)`);
}

// 3. The generated asset names.
writeIfChanged(paths.genModule, genModuleText(catalog));

// 4. The app icon wherever the platforms ask for one.
for (const target of [
  ...webIconTargets(appIconSvg, paths.publicDir),
  ...androidIconTargets(appIconSvg, paths.android),
]) {
  writeIfChanged(target.file, renderPng(target.svg));
}
writeIfChanged(join(paths.publicDir, 'manifest.webmanifest'), `${JSON.stringify(WEB_MANIFEST, null, 2)}\n`);
if (!existsSync(paths.android)) console.log('no Android project yet: launcher icons skipped');

// 5. The contact sheet, for people; its labels use whatever Latin font the machine has.
const sheetSvg = contactSheetSvg(sheet);
mkdirSync(dirname(paths.contactSheet), { recursive: true });
writeFileSync(
  paths.contactSheet,
  new Resvg(sheetSvg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng(),
);

console.log(`${catalog.length} images rendered at ${RENDER_SCALE}×; QR carries ${contact}`);
console.log(changed.length > 0 ? `changed:\n  ${changed.join('\n  ')}` : 'nothing changed');
console.log(`contact sheet: ${relative(root, paths.contactSheet)}`);
