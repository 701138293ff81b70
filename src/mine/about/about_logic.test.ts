import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../utils/sp_util';
import { MemoryKeyValueStore } from '../../utils/store/key_value_store';
import { AboutLogic } from './about_logic';

beforeEach(async () => {
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

function deferred() {
  let settle: { resolve(v: string): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const promise = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the version line', () => {
  it.each([
    ['the app version first', ['app', 'ad'] as const],
    ['the ad layer first', ['ad', 'app'] as const],
  ])('fills each part as it arrives, %s', async (_, order) => {
    const app = deferred();
    const ad = deferred();
    const logic = new AboutLogic({ appVersion: () => app.promise, adApiVersion: () => ad.promise });
    logic.onInit();
    expect(logic.versionLine).toBe('版本号：v 005 ');
    const lines: string[] = [];
    for (const part of order) {
      (part === 'app' ? app : ad).resolve(part === 'app' ? '1.2.3' : '6.8.1.2');
      await flush();
      lines.push(logic.versionLine);
    }
    expect(lines[0]).toBe(order[0] === 'app' ? '版本号：v1.2.3 005 ' : '版本号：v 005 6.8.1.2');
    expect(lines[1]).toBe('版本号：v1.2.3 005 6.8.1.2');
    logic.onClose();
  });

  it('keeps a part empty when its source fails, and the other part still comes', async () => {
    const logic = new AboutLogic({
      appVersion: () => Promise.resolve('1.2.3'),
      adApiVersion: () => Promise.reject(new Error('no ad layer')),
    });
    logic.onInit();
    await flush();
    expect(logic.versionLine).toBe('版本号：v1.2.3 005 ');
    logic.onClose();
  });
});
