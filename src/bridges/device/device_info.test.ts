import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceModel, getVersionName } from './device_info';

// The app plugin's native side is not in Node: its one call here answers as the test says.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDeviceModel', () => {
  it('reads the model once and answers it to every later request', async () => {
    // In a browser the model comes out of the user agent: its reads count the model's reads.
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    const first = await getDeviceModel();
    const reads = agent.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    expect(await getDeviceModel()).toBe(first);
    expect(await getDeviceModel()).toBe(first);
    expect(agent.mock.calls.length).toBe(reads);
  });
});

describe('getVersionName', () => {
  it('asks the Android package once for its version, and again only after a failed read', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const getInfo = vi
      .mocked(App.getInfo)
      .mockRejectedValueOnce(new Error('bridge not ready'))
      .mockResolvedValue({ name: 'Orvane', id: 'app.orvane', build: '7', version: '2.3.1' });
    expect(await getVersionName()).toBe(__APP_VERSION__);
    expect(await getVersionName()).toBe('2.3.1');
    expect(await getVersionName()).toBe('2.3.1');
    expect(getInfo).toHaveBeenCalledTimes(2);
  });
});
