// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  assetPath,
  projectPaths,
  RENDER_SCALE,
  readCatalog,
  webpScaleOf,
} from '../../scripts/assets/asset_catalog';
import { assetReferencesIn, collectAssetReferences } from '../../scripts/assets/asset_references';
import { decodePng, readPngInfo } from '../../scripts/assets/png_file';
import { DEFAULT_CUSTOMER_SERVICE_CONTACT } from '../utils/app_env';
import { AssetPaths, allAssetPaths } from './assets.gen';

/**
 * Two levels up from this folder is the project root, from which the source, public and image
 * paths are derived.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const paths = projectPaths(root);
const catalog = readCatalog(paths.sources);
/**
 * Top-level folder names of the catalog, such as 'splash'. They are handed to the reference
 * search, which uses them to tell an image name from other strings containing a slash.
 */
const folders = new Set(catalog.map((a) => a.folder.split('/')[0]));
const MAX_SIDE = 4000;
/** Decoding and rendering every image takes seconds of CPU, more while the rest of the suite runs. */
const HEAVY = { timeout: 60_000 };

// Decoding every image is the bulk of this file's work: each is decoded once and shared by the checks.
const decoded = new Map<string, ReturnType<typeof decodePng> | Error>();

/** Reads an asset as the app would serve it, failing with the reason when it is missing or broken. */
function loadAsset(path: string) {
  // Failures are stored as well as images, so a broken file is read once and each check that asks
  // for it gets the same reason.
  let image = decoded.get(path);
  if (image === undefined) {
    try {
      image = readAsset(path);
    } catch (error) {
      // Anything thrown is stored as an `Error`, because the `instanceof` test below is what
      // separates a failure from a decoded image.
      image = error instanceof Error ? error : new Error(String(error));
    }
    decoded.set(path, image);
  }
  if (image instanceof Error) throw image;
  return image;
}

function readAsset(path: string) {
  const file = join(paths.publicDir, path);
  if (!existsSync(file)) throw new Error(`${path} is missing`);
  const bytes = readFileSync(file);
  const info = readPngInfo(bytes);
  // The size is checked before the full decode, so an oversized picture is refused without
  // unpacking its pixels.
  if (info.width > MAX_SIDE || info.height > MAX_SIDE) {
    throw new Error(`${path} is ${info.width} × ${info.height} px, larger than any screen needs`);
  }
  return decodePng(bytes);
}

describe('screen-sized pictures served as WebP', () => {
  // Runs while the tests are being collected, not inside a test. A source for which `webpScaleOf`
  // gives undefined has no WebP to check and is left out.
  const sources = catalog.flatMap((asset) => {
    const scale = webpScaleOf(readFileSync(asset.svgPath, 'utf8'));
    return scale === undefined ? [] : [{ asset, scale }];
  });

  it('each has its WebP at the scale it is drawn, small enough for a first screen', async () => {
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(sources.map((s) => s.asset.name)).toContain('splash/splash_bg');
    for (const { asset, scale } of sources) {
      const file = join(paths.pngs, `${asset.name}.webp`);
      const meta = await sharp(readFileSync(file)).metadata();
      // Format and both sides are compared as one list, so a failure shows all three. A 375 × 812
      // source at scale 2 would have to be 750 × 1624.
      expect([meta.format, meta.width, meta.height]).toEqual([
        'webp',
        asset.width * scale,
        asset.height * scale,
      ]);
      // The limit is 30,720 bytes for each file.
      expect(readFileSync(file).length).toBeLessThan(30 * 1024);
    }
  });
});

describe('images named by the app', () => {
  const references = collectAssetReferences(root, join(root, 'src'), folders);

  it('every image the source names exists as a whole PNG of a sensible size', HEAVY, () => {
    // Failures are gathered instead of thrown at the first one, so a single run names each bad
    // reference together with where it stands in the source.
    const failures = references.flatMap(({ path, where }) => {
      try {
        loadAsset(path);
        return [];
      } catch (error) {
        return [`${where}: ${error instanceof Error ? error.message : String(error)}`];
      }
    });
    expect(failures).toEqual([]);
    // An empty failure list would also come from a search that found nothing. This asks for at
    // least as many references as there are generated paths; it compares counts, not names.
    expect(references.length).toBeGreaterThanOrEqual(allAssetPaths.length);
  });

  it('the generated names list exactly the rendered files', () => {
    // Walks the folders recursively and gives paths relative to the public folder, the form the
    // generated names use. The separators are turned into '/' below so that the comparison also
    // holds on Windows.
    const onDisk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? onDisk(join(dir, e.name)) : [relative(paths.publicDir, join(dir, e.name))],
      );
    // WebP copies of screen-sized pictures sit beside their PNG; the WebP test checks them.
    expect([...allAssetPaths].sort()).toEqual(
      onDisk(paths.pngs)
        .map((p) => p.split(sep).join('/'))
        .filter((p) => !p.endsWith('.webp'))
        .sort(),
    );
    // The check above ignores order; this one also requires the generated list to follow the order
    // of the catalog.
    expect(allAssetPaths).toEqual(catalog.map((a) => assetPath(a.name)));
    // `Object.isFrozen` looks at one level only, so a nested group has to be asked separately from
    // the object that holds it.
    expect(Object.isFrozen(AssetPaths) && Object.isFrozen(AssetPaths.mine)).toBe(true);
  });

  it('every PNG is its source rendered at 3× the design size (no stale render)', HEAVY, () => {
    // Each asset yields either nothing or one line saying how it differs, so the expected result
    // is an empty list.
    const stale = catalog.flatMap((asset) => {
      const png = loadAsset(assetPath(asset.name));
      const want = [asset.width * RENDER_SCALE, asset.height * RENDER_SCALE];
      // Sizes are compared first because the loop below reads both pixel buffers at the same
      // index; with different widths the same index would mean different pixels.
      if (png.width !== want[0] || png.height !== want[1]) {
        return [`${asset.name}: ${png.width} × ${png.height} px, want ${want.join(' × ')}`];
      }
      // Renders the source afresh at the scale of the stored PNG. System fonts stay off, so the
      // result does not depend on the fonts installed on the machine.
      const fresh = new Resvg(readFileSync(asset.svgPath), {
        fitTo: { mode: 'zoom', value: RENDER_SCALE },
        font: { loadSystemFonts: false },
      }).render().pixels;
      // resvg writes straight alpha to PNG but hands back premultiplied pixels: compare where opaque.
      let differing = 0;
      // Four bytes make one pixel: red, green, blue, then alpha at `i + 3`.
      for (let i = 0; i < fresh.length; i += 4) {
        // Where neither pixel is opaque only alpha is compared. A straight red of 200 at alpha 128
        // is about 100 once premultiplied, so comparing colours there would report a difference
        // between equal pixels.
        if (fresh[i + 3] !== 255 && png.data[i + 3] !== 255) {
          if (Math.abs(fresh[i + 3] - png.data[i + 3]) > 2) differing++;
          continue;
        }
        // Reached when at least one of the two is opaque, so an opaque pixel that became
        // translucent is caught by its alpha. A difference of up to 2 levels per channel is
        // tolerated; the count is of channel values, not of pixels.
        for (let c = 0; c < 4; c++) if (Math.abs(fresh[i + c] - png.data[i + c]) > 2) differing++;
      }
      return differing === 0 ? [] : [`${asset.name}: ${differing} pixel values differ from its source`];
    });
    expect(stale).toEqual([]);
  });

  it('no source needs a font: texts are outlines', () => {
    // The word boundary lets `<text>` and `<text x=...>` match but not `<textPath>`. A text
    // element would need a font, and the render above loads none from the system.
    expect(catalog.filter((a) => /<text\b/.test(readFileSync(a.svgPath, 'utf8'))).map((a) => a.name)).toEqual(
      [],
    );
  });

  it.each([
    ['common', ['alert_close_topRight', 'arrow_right_2', 'icon_toast_fail', 'icon_toast_success']],
    ['login', ['bg_login', 'icon_check_active', 'icon_check_default', 'icon_login_tips']],
    [
      'main',
      [
        'icon_home_default',
        'icon_home_select',
        'icon_mine_default',
        'icon_mine_select',
        'icon_record_default',
        'icon_record_select',
      ],
    ],
    [
      'mine',
      [
        'customer_service_qr',
        'icon_app',
        'mine_aboutUs',
        'mine_customer_service',
        'mine_feedback',
        'mine_notice_matter',
        'mine_privacy',
        'mine_protocol',
        'mine_top_bg',
      ],
    ],
    [
      'query',
      [
        'bus_detail_circle_begin',
        'bus_detail_circle_way',
        'bus_detail_realtime_bus',
        'bus_query_result_arrive',
        'bus_query_result_bus_logo',
        'bus_query_result_depart',
        'bus_query_result_top_bg',
        'city_location_current_city',
        'home_current_city',
        'home_play_btn_icon',
        'home_recent_query',
        'home_switch_line_stations',
        'home_top_bg',
        'line_detail_station_circle_begin',
        'line_detail_station_circle_end',
        'line_detail_station_circle_transfer',
        'line_detail_station_circle_way',
        'line_query_result_arrow',
        'line_query_result_line_logo',
        'play_btn_icon_blue',
        'query_result_empty',
      ],
    ],
    ['record', ['add_record_dialog_close', 'add_record_dialog_date', 'seat_bus_date', 'seat_bus_price']],
    [
      'splash',
      [
        'privacy_dialog_003_agree',
        'privacy_dialog_003_default',
        'privacy_dialog_nor003_agree',
        'privacy_dialog_nor003_default',
        'splash_bg',
      ],
    ],
  ])('the screens of %s find all their images', (folder, files) => {
    // The names in the table are written by hand and do not come from the catalog, so an image
    // that is renamed or removed there fails here with its full path.
    const missing = files.map((f) => assetPath(`${folder}/${f}`)).filter((p) => !allAssetPaths.includes(p));
    expect(missing).toEqual([]);
  });

  it('the customer-service QR scans to the configured contact address, icon and all', () => {
    // Goes through the shared cache, so the code is read from the same PNG pixels that the other
    // checks use, not from the SVG source.
    const qr = loadAsset(AssetPaths.mine.customerServiceQr);
    const decoded = jsQR(qr.data, qr.width, qr.height);
    // `jsQR` gives null when it finds no code; the optional access turns that into undefined,
    // which fails the comparison instead of throwing. This `decoded` is local and hides the cache
    // of the same name.
    expect(decoded?.data).toBe(DEFAULT_CUSTOMER_SERVICE_CONTACT);
  });
});

describe('finding the images the source names', () => {
  // A small fixed set, so these cases do not change with the real catalog. 'attention' is left out
  // on purpose of the table: a `getImgPath` call is found even for a folder not listed here.
  const assetFolders = new Set(['main', 'mine', 'login', 'query']);

  it.each([
    ["const p = 'assets/images/mine/icon_app.png';", 'assets/images/mine/icon_app.png'],
    ['<img src="/assets/images/query/home_top_bg.png" />', 'assets/images/query/home_top_bg.png'],
    ["ImageUtils.getImgPath('mine/customer_service_qr')", 'assets/images/mine/customer_service_qr.png'],
    ['getImgPath("login/bg_login", ImageFormat.png)', 'assets/images/login/bg_login.png'],
    [
      '<LoadAssetImage name="main/icon_home_default" width={28} />',
      'assets/images/main/icon_home_default.png',
    ],
    [
      "<LoadAssetImage width={18}\n  name={'login/icon_check_active'} />",
      'assets/images/login/icon_check_active.png',
    ],
    ["{ label: '速查', activeIcon: 'main/icon_home_select' }", 'assets/images/main/icon_home_select.png'],
    ["getImgPath('attention/new_folder')", 'assets/images/attention/new_folder.png'],
  ])('finds the image in %s', (source, path) => {
    // Comparing with a list of one also fails when the same source text yields a second reference.
    expect(assetReferencesIn(source, 'x.tsx', assetFolders).map((r) => r.path)).toEqual([path]);
  });

  it.each([
    ["post('login/doRegisterTourist', body)"],
    ["const route = '/login/doRegisterTourist';"],
    [`getImgPath(\`main/\${name}\`)`],
    ["{ icon: 'unknown/folder_name' }"],
    ["{ iconUrl: 'api/icon_upload' }"],
    ['/** Full asset path, e.g. "assets/images/query/icon_location.png". */'],
    ["  // like getImgPath('main/icon_old')"],
  ])('takes nothing from %s', (source) => {
    // The rejected strings include near misses: 'login/doRegisterTourist' begins with a known
    // folder yet is a request path, a template with a placeholder has no fixed name, and paths
    // inside comments do not count as use.
    expect(assetReferencesIn(source, 'x.ts', assetFolders)).toEqual([]);
  });

  it('names the file and line of each reference', () => {
    // The line break puts the reference on the second line, and lines are counted from 1, hence
    // the ':2' expected below.
    const source = "const a = 1;\nconst b = 'assets/images/mine/icon_app.png';";
    expect(assetReferencesIn(source, 'src/x.ts', assetFolders)).toEqual([
      { path: 'assets/images/mine/icon_app.png', where: 'src/x.ts:2' },
    ]);
  });
});
