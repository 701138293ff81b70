/*
 * Checks that a lost network makes the HTTP client refuse a request before sending it, and that
 * listeners hear only the change from offline to online. The client asks a local `Connectivity`
 * through `isOnline` for each request, so flipping that object affects the next request without a
 * new client. One backend and one set of stored values serve the whole file.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { SpUtil } from '../utils/sp_util';
import { json, TestBackend } from './__fixtures__/test_backend';
import { CommonApiClient } from './api';
import { Connectivity, OFFLINE_TEXT } from './connectivity';
import { failureText, HttpErrorCode } from './http_error';
import { createHttpClient } from './http_manager';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.start();
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore({ token: 'tk', devices_id_uuid: 'dev-1' }));
  await SpUtil.getInstance();
});

afterAll(async () => {
  await backend.close();
});

describe('without a network', () => {
  it('refuses a request at once, sending nothing, and sends again once the network is back', async () => {
    const connectivity = new Connectivity();
    const api = new CommonApiClient(
      createHttpClient({ baseURL: backend.baseUrl, isOnline: () => connectivity.online.peek() }),
    );
    backend.answer('/bus/searchLogList', json({ code: 200, msg: 'ok', data: { list: [] } }));
    connectivity.set(false);
    const started = Date.now();
    const refused = await api.getRecentSearchLogger().catch((error: unknown) => error);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(refused).toMatchObject({ code: HttpErrorCode.offline, message: OFFLINE_TEXT });
    expect(failureText(refused, '加载失败')).toBe(OFFLINE_TEXT);
    // The backend's record is not reset in this file, so zero also relies on no earlier test
    // having sent a request.
    expect(backend.received).toHaveLength(0);
    connectivity.set(true);
    await api.getRecentSearchLogger();
    expect(backend.received.length).toBeGreaterThan(0);
  });

  it('tells its listeners when the network comes back, and only then', () => {
    const connectivity = new Connectivity();
    const back = vi.fn();
    const stop = connectivity.onReconnect(back);
    // A new `Connectivity` starts online, so this goes from true to true and counts as no return.
    connectivity.set(true);
    connectivity.set(false);
    connectivity.set(false);
    expect(back).not.toHaveBeenCalled();
    connectivity.set(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    connectivity.set(false);
    connectivity.set(true);
    // The false-to-true change just before would have made the count 2 had `stop` left the
    // listener registered.
    expect(back).toHaveBeenCalledTimes(1);
    expect(failureText(new Error('x'), '加载失败')).toBe('加载失败');
  });
});
