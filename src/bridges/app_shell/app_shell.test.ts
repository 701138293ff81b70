// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

const lock = vi.fn(async (_options: { orientation: string }) => {});
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock, unlock: vi.fn() } }));

describe('screen orientation on Android', () => {
  it('keeps the app in portrait, upside-down included, through the activity declaration', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="sensorPortrait"/);
  });

  it('is not narrowed to a single portrait direction at start', async () => {
    const { AppShell } = await import('./app_shell');
    await AppShell.lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });
});
