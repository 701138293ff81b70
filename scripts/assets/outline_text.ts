/**
 * Turns the `<text>` elements of SVG sources into glyph outlines, so the images render the same on any
 * machine without fonts. Run it after adding or changing a text (it needs the font named in the text,
 * e.g. Debian's fonts-noto-cjk for Chinese):
 *
 *   npx tsx scripts/assets/outline_text.ts assets-src/images/mine/mine_notice_matter.svg
 *
 * The original element is kept in the group's `data-outlined` attribute; running the tool again
 * outlines it afresh, so a text is changed by editing that attribute (or pasting a new `<text>`).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const TEXT_ELEMENT = /<text\b[^>]*>[\s\S]*?<\/text>/g;
const OUTLINED_GROUP = /<g data-outlined="([^"]*)"[^>]*>[\s\S]*?<\/g>/g;
const PAINT_ATTRS = ['fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-linejoin', 'opacity'];

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const unescapeAttr = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

function attribute(element: string, name: string): string | undefined {
  const open = /^<[a-z]+\b[^>]*>/.exec(element)?.[0] ?? '';
  return new RegExp(`\\s${name}="([^"]*)"`).exec(open)?.[1];
}

/** The outline paths of one text element, in the coordinates of the element itself. */
export function outlineTextElement(textElement: string, viewBox: string): string {
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${textElement}</svg>`;
  const flat = new Resvg(probe, { font: { loadSystemFonts: true } }).toString();
  const paths = [...flat.matchAll(/<path\b[^>]*\/>/g)].map((m) =>
    m[0].replace(/\s(fill|stroke|fill-opacity|stroke-width)="[^"]*"/g, '').replace(/\s+/g, ' '),
  );
  if (paths.length === 0) {
    throw new Error(`no glyphs for ${textElement}: is its font installed (fc-list)?`);
  }
  const paint = PAINT_ATTRS.map((name) => [name, attribute(textElement, name)] as const)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  return `<g data-outlined="${escapeAttr(textElement)}"${paint}>\n${paths.map((p) => `  ${p}`).join('\n')}\n</g>`;
}

/** The SVG with every text (new or previously outlined) replaced by its outlines. */
export function outlineTexts(svg: string): string {
  const viewBox = /<svg\b[^>]*\sviewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error('the root <svg> needs a viewBox');
  const restored = svg.replace(OUTLINED_GROUP, (_, original: string) => unescapeAttr(original));
  return restored.replace(TEXT_ELEMENT, (element) => outlineTextElement(element, viewBox));
}

const isMain = process.argv[1]?.endsWith('outline_text.ts');
if (isMain) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: tsx scripts/assets/outline_text.ts <source.svg>...');
    process.exit(2);
  }
  for (const file of files) {
    writeFileSync(file, outlineTexts(readFileSync(file, 'utf8')));
    console.log(`outlined the texts of ${file}`);
  }
}
