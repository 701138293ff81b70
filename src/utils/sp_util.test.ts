import { beforeEach, describe, expect, it } from 'vitest';
import { CityLocationModel } from '../model/city_location_model';
import { SpUtil } from './sp_util';
import { MemoryKeyValueStore } from './store/key_value_store';
import { UserUtil } from './user_util';

let store: MemoryKeyValueStore;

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
      await new Promise((r) => setTimeout(r, 5));
      return store;
    });
    const all = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(new Set(all).size).toBe(1);
    expect(factoryCalls).toBe(1);
    expect(store.openCount).toBe(1);
  });

  it('reads defaults and writes nothing before it is open', () => {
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

  it('treats a stored text that is not a JSON object as an error', async () => {
    await openWith({ user_asset: '[1,2]' });
    expect(() => SpUtil.getObject('user_asset')).toThrow(TypeError);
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

  it.each([
    ['not JSON', '{cityid:'],
    ['a list', '[]'],
    ['a wrong type', '{"cityid": 73, "city": []}'],
  ])('gives no city for a stored value that is %s', async (_name, stored) => {
    await openWith({ userCurrentCity: stored });
    expect(UserUtil.getUserCityInfo()).toBeNull();
  });

  it('reads back a saved city by id and name', () => {
    const city = CityLocationModel.fromJson({ cityid: '73', city: '北京市' });
    UserUtil.saveUserCityInfo(city);
    const back = UserUtil.getUserCityInfo();
    expect(back?.cityId).toBe('73');
    expect(back?.cityName).toBe('北京市');
  });
});
