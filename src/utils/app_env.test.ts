import { describe, expect, it } from 'vitest';
import { DEFAULT_AMAP_ANDROID_KEY, readAppEnv } from './app_env';

describe('the location SDK key', () => {
  it.each([
    [undefined, DEFAULT_AMAP_ANDROID_KEY],
    ['0123456789ABCDEF0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    [' 0123456789abcdef0123456789abcdef ', '0123456789abcdef0123456789abcdef'],
    ['0123456789abcdef0123456789abcde', DEFAULT_AMAP_ANDROID_KEY],
    ['0123456789abcdef0123456789abcdeg', DEFAULT_AMAP_ANDROID_KEY],
  ])('the build setting %j gives %s', (setting, key) => {
    expect(readAppEnv({ VITE_AMAP_ANDROID_KEY: setting }, 'https://app.orvane.cn').amapAndroidKey).toBe(key);
  });

  it('defaults to a key of 32 hexadecimal characters', () => {
    expect(DEFAULT_AMAP_ANDROID_KEY).toMatch(/^[0-9a-f]{32}$/);
  });
});
