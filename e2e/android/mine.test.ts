/*
 * Checks two entries of the app's "我的" tab by what they leave on the simulated phone: pictures
 * saved from customer service, and the privacy policy opened in the viewer. Each test acts through
 * the page, then compares the recorded plugin calls, and for pictures the album folder, with what
 * the page showed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { menuRow, overlayText, shownPage } from '../mine_support';
import { expectNoSeriousA11yViolations, settleAds } from '../support';
import { repoRoot } from './android_build';
import { expect, openAndroidApp, test } from './host';

test('customer service: "保存到相册" saves the QR code into the app\'s album through the photo plugin', async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  await menuRow(page, '联系客服').click();
  const service = shownPage(page, '/customerService');
  await expect(service.getByRole('img', { name: '客服微信二维码' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await service.getByRole('button', { name: '保存到相册' }).click();
  await expect(overlayText(page, '保存成功')).toBeVisible();
  const album = `${android.mediaFolder}/Orvane`;
  const saves = android.calls('Media', 'savePhoto');
  expect(saves.map((c) => [c.options.albumIdentifier, c.outcome])).toEqual([[album, 'resolved']]);

  const saved = await android.listFolder(page, album);
  expect(saved).toHaveLength(1);
  // The app chooses this name, for example "2024-05-06 07-08-09.123456.png", and the plugin adds
  // the extension. Without a file name the fake would write one starting with "IMG_".
  expect(saved[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2}\.\d{6}\.png$/);
  const bytes = await android.readFile(page, `${album}/${saved[0]}`);
  const picture = readFileSync(join(repoRoot, 'public/assets/images/mine/customer_service_qr.png'));
  // Comparing whole files shows that the picture was not re-encoded on its way through the data
  // URL. If nothing could be read, the value is undefined and the check fails.
  expect(bytes?.equals(picture), 'the saved file is the QR picture').toBe(true);
  // Android 10 on writes into the app's own album without asking for storage.
  expect(android.calls('Media', 'requestPermissions')).toEqual([]);
});

test('customer service: two quick taps save two pictures into the one album', async ({ page, android }) => {
  await openAndroidApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  await menuRow(page, '联系客服').click();
  // The second click does not wait for the first save to finish.
  await shownPage(page, '/customerService').getByRole('button', { name: '保存到相册' }).dblclick();
  const album = `${android.mediaFolder}/Orvane`;
  // Two entries need two different file names, so saves in quick succession must not share one.
  // Waiting here also lets both saves finish before the calls are read.
  await expect.poll(() => android.listFolder(page, album)).toHaveLength(2);
  // The second save finds the album the first one made.
  expect(android.calls('Media', 'createAlbum').map((c) => c.error?.message ?? c.outcome)).toEqual([
    'resolved',
    'Album already exists',
  ]);
});

test('the privacy policy opens in the viewer, its title read through native HTTP', async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await settleAds(page);
  await menuRow(page, '隐私政策').click();
  const viewer = shownPage(page, '/webView');
  await expect(viewer.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // A frame without an address gives an empty string, which the URL constructor rejects, so the
  // test stops here.
  const address = (await viewer.locator('iframe').getAttribute('src')) ?? '';
  expect(new URL(address).pathname).toBe('/policy');
  await expectNoSeriousA11yViolations(page);
  // The page is of another origin than the app, so the viewer asked the native side for it.
  await expect.poll(() => android.calls('CapacitorHttp', 'get').map((c) => c.options.url)).toEqual([address]);
  const [fetched] = android.calls('CapacitorHttp', 'get');
  expect(fetched.result).toMatchObject({
    status: 200,
    data: expect.stringContaining('<title>隐私政策</title>'),
  });
  await android.pressBack(page);
  // Back has to remove the viewer from the page, not just hide it.
  await expect(viewer).toHaveCount(0);
});
