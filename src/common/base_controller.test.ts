import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { bus } from '../utils/event_bus';
import { SpUtil } from '../utils/sp_util';
import { MemoryKeyValueStore } from '../utils/store/key_value_store';
import { BaseController } from './base_controller';

const EVENTS = ['login', 'member', 'refresh'];

beforeEach(async () => {
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

describe('BaseController on the event bus', () => {
  it('leaves no listener behind when closed, and closing one keeps the other', () => {
    const before = EVENTS.map((e) => bus.count(e));
    const first = new BaseController();
    const second = new BaseController();
    first.onInit();
    second.onInit();
    first.onClose();
    expect(bus.has('member', first.updateVipInfo)).toBe(false);
    expect(bus.has('member', second.updateVipInfo)).toBe(true);
    second.onClose();
    expect(EVENTS.map((e) => bus.count(e))).toEqual(before);
  });

  it('"member" true without a stored asset keeps isVip false and still notifies', () => {
    const controller = new BaseController();
    controller.onInit();
    const seen: boolean[] = [];
    const stop = autorun(() => {
      seen.push(controller.isVip.value);
    });
    bus.emit('member', true);
    expect(controller.customerAsset.peek()).toBeNull();
    expect(seen).toEqual([false, false]);
    stop();
    controller.onClose();
  });

  it('"refresh" sets the route and re-announces an unchanged one; wrong argument types are ignored', () => {
    const controller = new BaseController();
    controller.onInit();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(controller.refreshRoute.value);
    });
    bus.emit('refresh', '/main');
    bus.emit('refresh', '/main');
    bus.emit('refresh', 42);
    expect(seen).toEqual(['', '/main', '/main']);
    stop();
    controller.onClose();
  });

  it('off for a name never subscribed does nothing', () => {
    expect(() => bus.off('never', () => {})).not.toThrow();
    expect(bus.count('never')).toBe(0);
  });
});
