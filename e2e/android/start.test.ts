/*
 * Drives the app's first start, later starts and exit on the Android host, checking where the
 * sign-in token ends up. A start goes through consent, the tourist sign-in and then the main page,
 * while the host reports secure storage, plain preferences and recorded plugin calls. The storage
 * reads are polled because the app writes them on its own time. Waiters and routes are set before
 * the start they observe.
 */
import type { Page } from '@playwright/test';
import { consentDialog, expectNoSeriousA11yViolations, mainPage } from '../support';
import { replyJson } from './backend_fields';
import { type AndroidHost, expect, openAndroidApp, platformOf, test } from './host';

/**
 * Arrays and null are both of type "object", so each is ruled out by name before a reply is read
 * by key.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The secure storage plugin's key of the app's "token" (its default key prefix). */
const TOKEN = 'capacitor-storage_token';

/** Answers the app's tourist sign-in late, noting when the answer went out. */
async function slowSignIn(page: Page): Promise<{ answered: () => boolean }> {
  // Shared by the route handler and the returned function; handing back the boolean itself would
  // fix it at false.
  let answered = false;
  await page.route('**/login/doRegisterTourist', async (route) => {
    // The 1.5 s hold makes the order visible: an app that opened its main page without waiting
    // would do so while the flag is still false.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
    answered = true;
  });
  return { answered: () => answered };
}

async function storedToken(android: AndroidHost, page: Page): Promise<string | undefined> {
  return (await android.secureStorage(page))[TOKEN];
}

test('a fresh install asks for consent, signs in as a tourist and keeps the token in secure storage', async ({
  page,
  android,
}) => {
  // Listening starts before the page loads and the promise is awaited after the consent click, so
  // the response cannot slip by between the two.
  const signIn = page.waitForResponse('**/login/doRegisterTourist');
  await page.goto('/?sim=fast');
  expect(await platformOf(page)).toBe('android');
  const consent = consentDialog(page);
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(mainPage(page)).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const reply = replyJson(await (await signIn).text());
  expect(reply).toMatchObject({ code: 200, data: { token: expect.any(String) } });
  // The assertion above does not narrow the type of `reply`, so the guards do it before
  // `data.token` is read.
  const token = isRecord(reply) && isRecord(reply.data) ? String(reply.data.token) : '';
  await expect.poll(() => storedToken(android, page)).toBe(token);
  const preferences = await android.preferences(page);
  // The secret is in the Keystore-backed store only; the plain preferences keep the rest.
  expect(preferences).not.toHaveProperty('token');
  expect(preferences).toMatchObject({ privacy_status: 'true' });
  // tourist_info holds JSON text. A missing entry is read as an empty object, whose absent token
  // does not equal null, so the check fails instead of the parser throwing.
  expect(JSON.parse(preferences.tourist_info ?? '{}')).toMatchObject({ token: null });
  // All values are searched as one text, which also finds a token nested inside a JSON value.
  expect(Object.values(preferences).join('\n')).not.toContain(token);
  // The shell's own window: a transparent status bar over the page.
  expect(android.calls('StatusBar', 'setOverlaysWebView')[0]?.options).toEqual({ overlay: true });
  expect(android.calls('App', 'addListener').map((c) => c.options.eventName)).toContain('backButton');
});

test('a second start keeps the token and asks for no consent', async ({ page, android }) => {
  await openAndroidApp(page);
  await expect.poll(() => storedToken(android, page)).toMatch(/^\S+$/);
  const kept = await storedToken(android, page);
  const signIn = page.waitForRequest('**/login/doRegisterTourist');
  await android.relaunch(page);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  // Checked after the main page is up; before the app has drawn anything, a count of zero would
  // prove nothing.
  await expect(consentDialog(page)).toHaveCount(0);
  // The new process read the token back from secure storage: the start's sign-in carries it.
  expect((await signIn).headers().token).toBe(kept);
});

test.describe('every way out of the splash screen signs in first', () => {
  // The first item completes the test titles and the second becomes the `sim` query value; three
  // pairs with two tests each give six tests.
  for (const [way, sim] of [
    ['the ad layer cannot start', 'initfail'],
    ['no ad is available', 'nofill'],
    ['the splash ad never ends', 'hang'],
  ] as const) {
    test(`when ${way}, on a first start`, async ({ page, android }) => {
      const signIn = await slowSignIn(page);
      await page.goto(`/?sim=${sim}`);
      await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
      await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
      // Read once, not polled: by the time the main page is visible the flag must already be true,
      // and polling would let a late sign-in pass.
      expect(signIn.answered()).toBe(true);
      await expect.poll(() => storedToken(android, page)).toMatch(/^\S+$/);
    });

    test(`when ${way}, for a returning rider whose token is gone`, async ({ page, android }) => {
      await openAndroidApp(page);
      // The first start leaves consent given; only then is the token removed and the sign-in
      // slowed, so the delay falls on the relaunch.
      await android.forgetSecureItem(page, TOKEN);
      const signIn = await slowSignIn(page);
      await android.relaunch(page, `/?sim=${sim}`);
      await expect(mainPage(page)).toBeVisible({ timeout: 20_000 });
      expect(signIn.answered()).toBe(true);
      await expect.poll(() => storedToken(android, page)).toMatch(/^\S+$/);
    });
  }
});

test('on the main page the back key asks first; a second press within the second ends the app', async ({
  page,
  android,
}) => {
  await openAndroidApp(page);
  await android.pressBack(page);
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  expect(await android.finished(page)).toBe(false);
  // Follows the first press closely, since a slow step in between could outlast the one-second
  // window.
  await android.pressBack(page);
  await expect.poll(() => android.finished(page)).toBe(true);
  expect(android.calls('App', 'exitApp').map((c) => c.outcome)).toEqual(['resolved']);
});
