/*
 * Drives the app's city list on the simulated Android host and checks which position reaches the
 * backend, or where a refusal leads. Each test sets up the phone's answers first, opens the app
 * and then runs `locate`. The two tests that expect a fix start recording requests between those
 * last two steps and compare the last recorded position with the expected one.
 */
import type { Page, Request } from '@playwright/test';
import { shownPage } from '../mine_support';
import { expectNoSeriousA11yViolations, mainPage } from '../support';
import { requestFields } from './backend_fields';
import { ANDROID_ORIGIN, expect, openAndroidApp, test } from './host';

/** The positions the city list was asked for, as the backend decrypts them ("lng,lat"). */
function cityListPositions(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so read it after the page has
  // shown its result. A request without a location is kept as an empty string.
  const positions: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === '/bus/showCity' && request.method() === 'POST') {
      positions.push(requestFields(request.postData()).location ?? '');
    }
  });
  return positions;
}

async function locate(page: Page) {
  await mainPage(page)
    .getByRole('region', { name: '速查公交' })
    .getByRole('button', { name: '北京市', exact: true })
    .click();
  const cities = shownPage(page, '/cityLocation');
  await expect(cities.getByRole('heading', { name: '选择其他城市' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // This click only starts the positioning; callers wait for the outcome themselves.
  await cities.getByRole('button', { name: '开启定位' }).click();
  return cities;
}

function expectNear(position: string | undefined, longitude: number, latitude: number) {
  // A missing position turns into longitude 0 and no latitude, so it fails the checks below
  // instead of slipping through.
  const [lng, lat] = (position ?? '').split(',').map(Number);
  // The tolerance is far smaller than the shift between the two systems: at Tiananmen the
  // longitudes differ by 0.00624, about 300 times 2e-5, so an unconverted fix fails.
  expect(Math.abs(lng - longitude), `longitude of ${position}`).toBeLessThan(2e-5);
  expect(Math.abs(lat - latitude), `latitude of ${position}`).toBeLessThan(2e-5);
}

// WGS-84 fixes and the GCJ-02 positions mainland maps give the same places.
const TIANANMEN = { wgs84: { longitude: 116.404, latitude: 39.915 }, gcj02: [116.41024, 39.9164] as const };
const PEOPLES_SQUARE = {
  wgs84: { longitude: 121.47, latitude: 31.23 },
  gcj02: [121.47453, 31.22807] as const,
};

// The rider may grant the precise position or, from Android 12 on, the approximate one only.
for (const [answer, states] of [
  ['grant', { location: 'granted', coarseLocation: 'granted' }],
  ['approximate', { location: 'prompt-with-rationale', coarseLocation: 'granted' }],
] as const) {
  test(`a fix of the geolocation plugin (permission: ${answer}) reaches the backend in GCJ-02 and names the city`, async ({
    page,
    android,
  }) => {
    android.setGeolocation({ fix: { ...TIANANMEN.wgs84, accuracy: 12 } });
    android.answerPermissions('Geolocation', answer);
    await openAndroidApp(page);
    const positions = cityListPositions(page);
    const cities = await locate(page);
    await expect(cities.getByRole('button', { name: '当前城市 北京市' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // One entry means one request. With the approximate answer the precise alias moves on to
    // "prompt-with-rationale", while the coarse one is granted, which is enough for a fix.
    expect(android.calls('Geolocation', 'requestPermissions').map((c) => c.result)).toEqual([states]);
    expect(android.calls('Geolocation', 'getCurrentPosition').map((c) => c.outcome)).toEqual(['resolved']);
    expectNear(positions.at(-1), ...TIANANMEN.gcj02);
    // The stored position is the very text sent, so it is in GCJ-02 as well.
    expect((await android.preferences(page)).userLocation).toBe(positions.at(-1));
  });
}

test("without Play services the fix comes from the web view's positioning, in GCJ-02 too", async ({
  page,
  context,
  android,
}) => {
  android.setGeolocation({ playServices: false });
  await context.setGeolocation(PEOPLES_SQUARE.wgs84);
  // The web view's positioning has its own permission, granted per origin, apart from the
  // plugin's.
  await context.grantPermissions(['geolocation'], { origin: ANDROID_ORIGIN });
  await openAndroidApp(page);
  const positions = cityListPositions(page);
  const cities = await locate(page);
  await expect(cities.getByRole('button', { name: '当前城市 上海市' })).toBeVisible();

  // The recorded error shows that the plugin was tried and gave no fix, so the position below came
  // from the browser context.
  expect(android.calls('Geolocation', 'getCurrentPosition').map((c) => c.error)).toEqual([
    { message: 'Google Play Services error.', code: 'OS-PLUG-GLOC-0015' },
  ]);
  expectNear(positions.at(-1), ...PEOPLES_SQUARE.gcj02);
});

test("a position refused twice leads to the app's page of the system settings", async ({ page, android }) => {
  // The first refusal leaves the permission at "prompt-with-rationale", the second makes it
  // "denied".
  android.answerPermissions('Geolocation', 'deny');
  await openAndroidApp(page);
  const cities = await locate(page);
  await expect(page.getByText('请授予定位权限', { exact: true })).toBeVisible();
  // Refused again, Android asks no more: only the settings can grant it now.
  await cities.getByRole('button', { name: '开启定位' }).click();
  const settings = page.getByRole('dialog').filter({ hasText: '定位权限已关闭，是否前往设置打开' });
  await expect(settings).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await settings.getByRole('button', { name: '前往设置' }).click();
  await expect
    .poll(() => android.calls('NativeSettings').map((c) => [c.method, c.options, c.outcome]))
    .toEqual([['openAndroid', { option: 'application_details' }, 'resolved']]);
  expect(android.calls('Geolocation', 'getCurrentPosition')).toEqual([]);
  await expect(cities.getByText('未开启定位')).toBeVisible();
});
