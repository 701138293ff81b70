/*
 * Checks that a controller put into a scope hears the shared event bus and lets go of it when that
 * scope closes. An in-memory store is installed before each test, because a controller loads the
 * user's asset as it initialises. The bus outlives a test, so listener counts are compared with a
 * baseline taken first, not with zero.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Scope } from '../framework';
import { MemoryKeyValueStore } from '../test_support/memory_key_value_store';
import { type AppEvents, bus } from '../utils/event_bus';
import { SpUtil } from '../utils/sp_util';
import { BaseController } from './base_controller';

const EVENTS: Array<keyof AppEvents> = ['login', 'member', 'refresh'];

beforeEach(async () => {
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

describe('BaseController on the event bus', () => {
  it('leaves no listener behind when its scope closes, and closing one keeps the other', () => {
    const before = EVENTS.map((e) => bus.count(e));
    const firstScope = new Scope();
    const secondScope = new Scope();
    firstScope.put(new BaseController());
    const second = secondScope.put(new BaseController());
    firstScope.close();
    bus.emit('refresh', '/kept');
    expect(second.refreshRoute.peek()).toBe('/kept');
    secondScope.close();
    expect(EVENTS.map((e) => bus.count(e))).toEqual(before);
  });

  it('"refresh" sets the route and re-announces an unchanged one', () => {
    const scope = new Scope();
    const controller = scope.put(new BaseController());
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(controller.refreshRoute.value);
    });
    bus.emit('refresh', '/main');
    bus.emit('refresh', '/main');
    // The leading '' is autorun's immediate first run. The second '/main' is there because
    // setAndRefresh notifies readers even when the value has not changed.
    expect(seen).toEqual(['', '/main', '/main']);
    stop();
    scope.close();
  });
});
