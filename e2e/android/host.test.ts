import { test as base, expect } from '@playwright/test';
import { ANDROID_ORIGIN, AndroidHost, platformOf } from './host';

// The host itself, without the journeys' check that fails on any gap: here the gaps are the point.
base('a call the host cannot answer fails loudly and is recorded as a gap', async ({ context, page }) => {
  const android = await AndroidHost.install(context);
  await page.goto(`${ANDROID_ORIGIN}/__host__/blank`);
  expect(await platformOf(page)).toBe('android');
  const cases = [
    // a plugin the Android build does not have
    ['Contacts', 'getContacts', 'unable to find plugin : Contacts'],
    // a native plugin of the build that the host has no fake of
    [
      'CapacitorCookies',
      'getCookies',
      '"CapacitorCookies.getCookies()" is not implemented by the simulated host',
    ],
    // a method the native plugin does not declare
    ['Device', 'getSerial', '"Device.getSerial()" is no method of the native plugin'],
  ] as const;
  for (const [plugin, method, message] of cases) {
    const answer = await page.evaluate(
      ([p, m]) => {
        const capacitor: unknown = Reflect.get(window, 'Capacitor');
        const call =
          typeof capacitor === 'object' && capacitor !== null && Reflect.get(capacitor, 'nativePromise');
        if (typeof call !== 'function') return 'no bridge';
        return Promise.resolve(call(p, m, {})).then(
          () => 'resolved',
          (error: unknown) => (error instanceof Error ? error.message : String(error)),
        );
      },
      [plugin, method] as const,
    );
    expect(answer, `${plugin}.${method}`).toBe(message);
  }
  expect(android.gaps().map((c) => `${c.plugin}.${c.method}`)).toEqual(
    cases.map(([plugin, method]) => `${plugin}.${method}`),
  );
});
