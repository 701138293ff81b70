import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { assetPath } from './asset_catalog';

/** One image the app's source names, with where it is named. */
export interface AssetReference {
  readonly path: string;
  readonly where: string;
}

const NAME = '[A-Za-z0-9_]+(?:/[A-Za-z0-9_]+)+';
/** Full paths: 'assets/images/mine/icon_app.png' (also with a leading "/" or "./"). */
const FULL_PATH = new RegExp(String.raw`['"\`](?:\.?/)?(assets/images/${NAME}\.png)['"\`]`, 'g');
/** Names given to the path rule: getImgPath('mine/customer_service_qr'). */
const PATH_RULE_CALL = new RegExp(String.raw`getImgPath\(\s*['"\`](${NAME})['"\`]`, 'g');
/** Names given to image components: <LoadAssetImage name="main/icon_home_default" …>. */
const IMAGE_PROP = new RegExp(
  String.raw`<[A-Z][A-Za-z]*(?:Image|Img|Icon)[A-Za-z]*\b[^>]*?\b(?:name|imageName|image|icon|src)\s*=\s*\{?\s*['"\`](${NAME})['"\`]`,
  'g',
);
/** Names held in descriptors: { icon: 'main/icon_home_default', activeIcon: … }. */
const IMAGE_FIELD = new RegExp(
  String.raw`\b[A-Za-z]*(?:icon|Icon|image|Image|img|Img)[A-Za-z]*['"]?\s*:\s*['"\`](${NAME})['"\`]`,
  'g',
);

/**
 * Blanks out comments (keeping line breaks, so line numbers stay right): a doc comment's example path
 * is not an image the app loads. Line comments count only at the start of a line, where "//" cannot be
 * part of an address in a string.
 */
function withoutComments(source: string): string {
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  return source.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/^([ \t]*)\/\/.*$/gm, (line) => blank(line));
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/**
 * The asset paths one source file names, by the four ways the app names an image. A bare name
 * ("main/icon_home_default") counts when it is given to the path rule or an image component, or held
 * by an icon/image field with an asset folder as its first part; a route-like text such as
 * "login/doRegisterTourist" given to anything else is not taken for an image.
 */
export function assetReferencesIn(
  source: string,
  file: string,
  assetFolders: ReadonlySet<string>,
): AssetReference[] {
  const found: AssetReference[] = [];
  const code = withoutComments(source);
  for (const m of code.matchAll(FULL_PATH)) {
    found.push({ path: m[1], where: `${file}:${lineOf(code, m.index)}` });
  }
  for (const pattern of [PATH_RULE_CALL, IMAGE_PROP, IMAGE_FIELD]) {
    for (const m of code.matchAll(pattern)) {
      const name = m[1];
      if (name.startsWith('assets/')) continue;
      // A field named like an image may still hold something else; the path rule and the image
      // components take nothing but image names.
      if (pattern === IMAGE_FIELD && !assetFolders.has(name.split('/')[0])) continue;
      found.push({ path: assetPath(name), where: `${file}:${lineOf(code, m.index)}` });
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory())
      return e.name === '__fixtures__' || e.name === 'node_modules' ? [] : sourceFiles(full);
    // Tests may name a missing image on purpose (to show the loader's fallback), so they are left out.
    return /\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** Every image the app's source (`src/`, without tests) names. */
export function collectAssetReferences(
  root: string,
  srcDir: string,
  assetFolders: ReadonlySet<string>,
): AssetReference[] {
  return sourceFiles(srcDir).flatMap((file) =>
    assetReferencesIn(readFileSync(file, 'utf8'), relative(root, file).split(sep).join('/'), assetFolders),
  );
}
