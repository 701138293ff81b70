/*
 * Checks how stored values are opened, read and written, from raw store access up to the typed
 * accessors of UserUtil. The opened instance is static state of SpUtil, so a test that needs
 * stored data swaps in an in-memory store through replaceStoreFactory, which drops the instance,
 * and then awaits getInstance. Assertions look at the returned value, at the store's own map or at
 * the log lines caught by a sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from '../common/base_controller';
import { CityLocationModel } from '../model/city_location_model';
import { LoginResult } from '../model/login_result';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { logger } from './logger';
import { SpUtil } from './sp_util';
import { UserUtil } from './user_util';

let store: MemoryKeyValueStore;

/**
 * The initial texts have to be given here: loadAll runs once inside getInstance, and later reads
 * use the map it returned.
 */
async function openWith(initial: Record<string, string> = {}) {
  store = new MemoryKeyValueStore(initial);
  SpUtil.replaceStoreFactory(async () => store);
  await SpUtil.getInstance();
}

describe('SpUtil', () => {
  it('opens the store once for concurrent first callers', async () => {
    store = new MemoryKeyValueStore();
    let factoryCalls = 0;
    SpUtil.replaceStoreFactory(async () => {
      factoryCalls += 1;
      // The wait holds the first caller inside the lock while the other two queue; each must then
      // find the instance made, so the factory count stays at 1.
      await new Promise((r) => setTimeout(r, 5));
      return store;
    });
    const all = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(new Set(all).size).toBe(1);
    expect(factoryCalls).toBe(1);
    expect(store.openCount).toBe(1);
  });

  it('reads defaults and writes nothing before it is open', () => {
    // Replacing the factory clears the instance and getInstance is not called here, so the stored
    // "x" stays unseen and the write gives null, not a promise.
    SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore({ token: 'x' }));
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.putString('token', 'y')).toBeNull();
  });

  it('keeps booleans as "true"/"false" and reports the store failing a write', async () => {
    await openWith();
    await expect(SpUtil.putBool('privacy_status', true)).resolves.toBe(true);
    expect(store.values.get('privacy_status')).toBe('true');
    store.failWrites = true;
    await expect(UserUtil.saveBusinessId('b1')).resolves.toBe(false);
  });
});

describe('a stored value that cannot be read', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    logger.setSink((_level, message) => lines.push(message));
  });
  afterEach(() => logger.setSink(null));

  type Key = 'user_asset' | 'user_info' | 'tourist_info' | 'userCurrentCity';
  const readers: Record<Key, () => unknown> = {
    user_asset: () => UserUtil.getUserAsset(),
    user_info: () => UserUtil.getUserInfo(),
    tourist_info: () => SpUtil.getObj('tourist_info', LoginResult.fromJson),
    userCurrentCity: () => UserUtil.getUserCityInfo(),
  };
  const damaged: ReadonlyArray<readonly [string, string]> = [
    ['not JSON', '{"token":"secret-value"'],
    ['a list', '["secret-value"]'],
    ['a text', '"secret-value"'],
  ];
  // These parse as JSON objects and pass getObject; it is the converter that has to throw for the
  // value to count as absent.
  const wrongShape: ReadonlyArray<readonly [Key, string]> = [
    ['user_asset', '{"is_vip":1}'],
    ['userCurrentCity', '{"cityid":73,"city":"secret-value"}'],
  ];
  // Four keys with three damaged texts each, plus two wrong shapes, give 14 cases. The last
  // reported text per key outlives a test, so neighbouring cases of one key need different texts,
  // or the later one would log nothing.
  const cases = [
    ...(['user_asset', 'user_info', 'tourist_info', 'userCurrentCity'] as const).flatMap((key) =>
      damaged.map(([what, text]) => [key, what, text] as const),
    ),
    ...wrongShape.map(([key, text]) => [key, 'of the wrong shape', text] as const),
  ];

  it.each(cases)(
    '"%s" %s counts as absent and is logged once, without the value',
    async (key, _what, text) => {
      await openWith({ [key]: text });
      const read = readers[key];
      expect(read()).toBeNull();
      // The second read meets a key and text already reported, so the line count stays at 1.
      expect(read()).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`"${key}"`);
      expect(lines[0]).not.toContain('secret-value');
    },
  );

  it('does not stop a controller from starting', async () => {
    await openWith({ user_asset: '{"id":' });
    const controller = new BaseController();
    expect(() => controller.onInit()).not.toThrow();
    expect([controller.isVip.peek(), controller.customerAsset.peek()]).toEqual([false, null]);
    controller.onClose();
  });
});

describe('UserUtil', () => {
  beforeEach(() => openWith());

  it('gives the defaults with nothing stored', () => {
    expect(UserUtil.getToken()).toBe('');
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    expect(UserUtil.newUserWelfare()).toBe(false);
    expect(UserUtil.getBusinessId()).toBe('');
    expect(UserUtil.getUserCityInfo()).toBeNull();
    expect(UserUtil.getUserInfo()).toBeNull();
    expect(UserUtil.getUserAsset()).toBeNull();
  });

  it('creates the device id once and keeps it', async () => {
    const first = await UserUtil.getDeviceUUID();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(UserUtil.getDeviceUUID()).resolves.toBe(first);
    expect(store.values.get('devices_id_uuid')).toBe(first);
  });

  it('reads back a saved city by id and name', () => {
    const city = CityLocationModel.fromJson({ cityid: '73', city: '北京市' });
    // The save returns nothing to await; the read below still sees it because putString fills the
    // map in memory before it calls the store.
    UserUtil.saveUserCityInfo(city);
    const back = UserUtil.getUserCityInfo();
    expect(back?.cityId).toBe('73');
    expect(back?.cityName).toBe('北京市');
  });
});
