import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../test_support/memory_key_value_store';
import { overlayNow, resetScreens } from '../../test_support/test_kit';
import { type ErrorEntry, ErrorLog } from '../../utils/error_log';
import { SpUtil } from '../../utils/sp_util';
import { AboutLogic, type ErrorLogAccess } from './about_logic';

beforeEach(async () => {
  // The memory store's factory goes in before the instance is asked for, so that the request
  // already finds it.
  SpUtil.replaceStoreFactory(async () => new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

function deferred() {
  // The empty functions only give the variable a value of its type. The Promise constructor runs
  // its callback at once, so the real pair is in place before the return below spreads it.
  let settle: { resolve(v: string): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const promise = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaits inside the logic have
 * gone on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The error log's port as the binding hands it in, with what the page showed and copied kept. */
function errorAccess(log: ErrorLog, clipboard: (text: string) => Promise<void> = async () => {}) {
  const shown: Array<{ entries: readonly ErrorEntry[]; copy: () => void }> = [];
  const copied: string[] = [];
  const access: ErrorLogAccess = {
    entries: () => log.entries(),
    show: (entries, copy) => shown.push({ entries, copy }),
    copyText: async (text) => {
      // Awaited first, so a refused write leaves `copied` empty.
      await clipboard(text);
      copied.push(text);
    },
  };
  return { access, shown, copied };
}

/**
 * These never settle, for tests in which the versions play no part.
 */
const noVersions = {
  appVersion: () => new Promise<string>(() => {}),
  adApiVersion: () => new Promise<string>(() => {}),
};

describe('the version line', () => {
  it.each([
    ['the app version first', ['app', 'ad'] as const],
    ['the ad layer first', ['ad', 'app'] as const],
  ])('fills each part as it arrives, %s', async (_, order) => {
    const app = deferred();
    const ad = deferred();
    const logic = new AboutLogic(
      { appVersion: () => app.promise, adApiVersion: () => ad.promise },
      errorAccess(new ErrorLog()).access,
    );
    logic.onInit();
    // With both versions empty, only the "v", the channel 005 and the two separating spaces
    // remain, hence the space at the end.
    expect(logic.versionLine).toBe('版本号：v 005 ');
    const lines: string[] = [];
    for (const part of order) {
      (part === 'app' ? app : ad).resolve(part === 'app' ? '1.2.3' : '6.8.1.2');
      await flush();
      lines.push(logic.versionLine);
    }
    // Only the part that was settled first is filled; the other still reads as empty.
    expect(lines[0]).toBe(order[0] === 'app' ? '版本号：v1.2.3 005 ' : '版本号：v 005 6.8.1.2');
    expect(lines[1]).toBe('版本号：v1.2.3 005 6.8.1.2');
    logic.onClose();
  });

  it('keeps a part empty when its source fails, and the other part still comes', async () => {
    const logic = new AboutLogic(
      {
        appVersion: () => Promise.resolve('1.2.3'),
        // The logic catches this rejection and leaves the part at its first value, the empty
        // string.
        adApiVersion: () => Promise.reject(new Error('no ad layer')),
      },
      errorAccess(new ErrorLog()).access,
    );
    logic.onInit();
    await flush();
    expect(logic.versionLine).toBe('版本号：v1.2.3 005 ');
    logic.onClose();
  });
});

describe('the error log behind the version line', () => {
  afterEach(resetScreens);

  it('shows the errors as they were when the line was held, and copies those', async () => {
    // Months count from 0, so 11 is December and the copied text below reads 2026-12-20.
    const log = new ErrorLog({}, () => new Date(2026, 11, 20, 8, 0, 0).getTime());
    log.record('error', 'first');
    const { access, shown, copied } = errorAccess(log);
    const logic = new AboutLogic(noVersions, access);
    logic.holdVersionLine();
    // Recorded after the hold, so it must show up neither in the view nor in the copied text.
    log.record('error', 'after the view opened');
    expect(shown.map((view) => view.entries.map((e) => e.message))).toEqual([['first']]);
    shown[0]?.copy();
    await flush();
    expect(copied).toEqual(['2026-12-20 08:00:00 ERROR first']);
    expect(overlayNow()).toBe('toast: 已复制');
  });

  it('says so when the clipboard refuses, and adds nothing to the log', async () => {
    const log = new ErrorLog();
    log.record('error', 'first');
    const { access, shown, copied } = errorAccess(log, () => Promise.reject(new Error('not allowed')));
    new AboutLogic(noVersions, access).holdVersionLine();
    shown[0]?.copy();
    await flush();
    expect(copied).toEqual([]);
    expect(overlayNow()).toBe('toast: 复制失败');
    expect(log.entries().map((e) => e.message)).toEqual(['first']);
  });
});
