// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvStreamController } from '../ad_business/feed_ad/adv_manager';
import { overlay } from '../framework';
import { DatabaseBusyError, DatabaseOpenError, type SqlDriver } from '../sqlite/sql_connection';
import { SqlDatabaseFactory } from '../sqlite/sql_database';
import { beforeEachStatement, MemorySqlDriver } from '../test_support/memory_driver';
import { AddSeatBusRecordDialogType } from './dialogs/add_seat_bus_record_dialog_type';
import { DatabaseHelper } from './helper/database_helper';
import { RecordModel } from './models/record_model';
import type { RecordDialogs } from './record_dialogs';
import { BUSY_RETRY_MS, RecordLogic } from './record_logic';

type Opened = {
  kind: 'editor' | 'delete' | 'confirm';
  options: Record<string, unknown> & { onConfirm: (...texts: string[]) => unknown };
};

/** Dialogs that only note what was asked; the test answers in their place. */
function fakeDialogs() {
  const opened: Opened[] = [];
  const dialogs: RecordDialogs = {
    showEditor: (options) => void opened.push({ kind: 'editor', options }),
    showDelete: (options) => void opened.push({ kind: 'delete', options }),
    showConfirm: (options) => void opened.push({ kind: 'confirm', options }),
  };
  return { dialogs, opened, last: () => opened[opened.length - 1] };
}

const store = DatabaseHelper.instance;

async function startLogic(rides: readonly string[] = []) {
  for (const name of rides)
    await store.insertRecord(new RecordModel(undefined, name, '2', new Date(2025, 2, 7)));
  const fake = fakeDialogs();
  const logic = new RecordLogic(fake.dialogs);
  logic.onInit();
  await vi.waitFor(() => expect(logic.logState.peek()).toBe('ready'));
  expect(logic.records.length).toBe(rides.length);
  return { logic, ...fake };
}

const lines = (logic: RecordLogic) => logic.records.map((r) => r.busName);

beforeEach(() => {
  DatabaseHelper.replaceFactory(new SqlDatabaseFactory(new MemorySqlDriver()));
});

afterEach(() => overlay.dismiss());

describe('RecordLogic', () => {
  it.each([
    [0, ''],
    [1, 'r a'],
    [2, 'r r a'],
    [3, 'r r r a'],
    [7, 'r r r a r r r a r'],
  ])('loads %i rides newest first and mixes in ad rows as %j', async (count, layout) => {
    const names = Array.from({ length: count }, (_, i) => `R${i + 1}`);
    const { logic } = await startLogic(names);
    expect(lines(logic)).toEqual([...names].reverse());
    const rows = logic.advManager.advList;
    expect(rows.map((row) => (row.data instanceof AdvStreamController ? 'a' : 'r')).join(' ')).toBe(layout);
    expect(rows.filter((row) => !row.isAd).every((row) => row.height === 190)).toBe(true);
    // The first ad row starts inside the first screen, so the load already reveals it.
    const ads = rows.flatMap((row) => (row.data instanceof AdvStreamController ? [row.data] : []));
    expect(ads.map((ad) => ad.appear.peek())).toEqual(ads.map((_, i) => i === 0));
  });

  it('shows the first screen of a long log before the rest has crossed, then the whole log', async () => {
    const names = Array.from({ length: 45 }, (_, i) => `R${i + 1}`);
    const read = vi.spyOn(store, 'getRecords');
    const { logic } = await startLogic(names);
    expect(read.mock.calls.map((call) => call[0])).toEqual([20, undefined]);
    expect(lines(logic)).toEqual([...names].reverse());
    read.mockRestore();
  });

  it('draws only the newest read when a reload overtakes one under way', async () => {
    const { logic } = await startLogic(Array.from({ length: 25 }, (_, i) => `R${i + 1}`));
    const first = logic.obtainRecordFromDB();
    await store.insertRecord(new RecordModel(undefined, 'NEW', '2', new Date(2025, 2, 8)));
    const second = logic.obtainRecordFromDB();
    await Promise.all([first, second]);
    expect(logic.records.length).toBe(26);
    expect(lines(logic)[0]).toBe('NEW');
  });

  it('adds a ride from the editor in add mode and shows it on top', async () => {
    const { logic, last } = await startLogic(['old']);
    logic.tapAddRecord();
    const { kind, options } = last();
    expect(kind).toBe('editor');
    expect(options).toMatchObject({
      busName: '',
      price: '',
      date: '',
      dialogType: AddSeatBusRecordDialogType.add,
    });
    // The editor closes when this says the ride is written: by then it is in the store and on the list.
    expect(await options.onConfirm('K1', '0.5', '2025-03-07')).toBe(true);
    expect((await store.getRecords()).map((r) => r.busName)).toEqual(['K1', 'old']);
    expect(lines(logic)).toEqual(['K1', 'old']);
    const added = logic.records[0];
    expect([added.price, added.date]).toEqual(['0.5', new Date(2025, 2, 7)]);
  });

  it('changes a ride in place, opening the editor with its texts', async () => {
    const { logic, last } = await startLogic(['A', 'B', 'C']);
    const b = logic.records[1];
    logic.tapModify(b);
    const { options } = last();
    expect(options).toMatchObject({
      busName: 'B',
      price: '2',
      date: '2025-03-07',
      dialogType: AddSeatBusRecordDialogType.modify,
    });
    expect(await options.onConfirm('B2', '3', '2024-02-29')).toBe(true);
    expect(lines(logic)).toEqual(['C', 'B2', 'A']);
    expect(logic.records[1].toString()).toBe(
      new RecordModel(b.id, 'B2', '3', new Date(2024, 1, 29)).toString(),
    );
  });

  it('deletes a ride after the dialog that names its line and fare', async () => {
    const { logic, last } = await startLogic(['A', 'B']);
    logic.tapDelete(logic.records[0]);
    const { kind, options } = last();
    expect([kind, options.busName, options.price]).toEqual(['delete', 'B', '2']);
    options.onConfirm();
    await vi.waitFor(() => expect(lines(logic)).toEqual(['A']));
  });

  it('refuses to clear an empty log with a toast, and clears a full one after asking', async () => {
    const { logic, opened, last } = await startLogic();
    logic.tapCleanBtn();
    expect(overlay.current?.text).toBe('暂无可清空乘车记录');
    expect(opened).toEqual([]);

    await store.insertRecord(new RecordModel(undefined, 'A', '1', new Date(2025, 0, 1)));
    await logic.obtainRecordFromDB();
    logic.tapCleanBtn();
    expect(last().kind).toBe('confirm');
    expect(last().options.message).toBe('是否确认清空所有乘车记录');
    last().options.onConfirm();
    await vi.waitFor(() => expect(logic.records.length).toBe(0));
    expect(logic.advManager.advList.length).toBe(0);
  });
});

/** An engine that works until `broken` is set, then fails every open or statement with `error`. */
function breakableDriver(error: Error) {
  const inner = new MemorySqlDriver();
  const state = { broken: false };
  const check = () => {
    if (state.broken) throw error;
  };
  const driver: SqlDriver = {
    getDatabasesPath: () => inner.getDatabasesPath(),
    async connect(path) {
      check();
      return beforeEachStatement(await inner.connect(path), check);
    },
  };
  return { driver, state };
}

describe('RecordLogic when the store fails', () => {
  it.each([
    ['a failing statement', new Error('disk I/O error'), '乘车记录操作失败，请稍后重试'],
    ['another window holding the file', new DatabaseBusyError('busy'), '乘车记录已在其他窗口打开'],
  ])('keeps the list, says so and keeps the editor open on %s', async (_, error, toast) => {
    const { driver, state } = breakableDriver(error);
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
    const { logic, last } = await startLogic(['A']);
    state.broken = true;
    logic.tapAddRecord();
    expect(await last().options.onConfirm('B', '1', '2025-01-01')).toBe(false);
    expect(overlay.current?.text).toBe(toast);
    expect(lines(logic)).toEqual(['A']);
    logic.tapModify(logic.records[0]);
    expect(await last().options.onConfirm('A2', '1', '2025-01-01')).toBe(false);
    expect(lines(logic)).toEqual(['A']);
  });

  it.each([
    ['another window holds the file', new DatabaseBusyError('busy'), 'busy', '乘车记录已在其他窗口打开'],
    ['the store does not open', new DatabaseOpenError('worker not loaded'), 'failed', '乘车记录打开失败'],
  ])(
    'when %s at start: no pretended empty list, and no editor before typing',
    async (_, error, shown, text) => {
      const { driver, state } = breakableDriver(error);
      DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
      await store.insertRecord(new RecordModel(undefined, 'kept', '2', new Date(2025, 2, 7)));
      state.broken = true;
      const { dialogs, opened } = fakeDialogs();
      const logic = new RecordLogic(dialogs);
      // A new start: the open handle is forgotten, the file keeps its ride.
      DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
      logic.onInit();
      await vi.waitFor(() => expect(logic.logState.peek()).toBe(shown));
      expect(logic.records.length).toBe(0);
      logic.tapAddRecord();
      expect(opened).toEqual([]);
      expect(overlay.current?.text).toBe(text);
      logic.tapCleanBtn();
      expect(opened).toEqual([]);

      // Once the store opens (the other window gone: by itself; a failed open: by the retry button) the
      // rides are all there.
      state.broken = false;
      if (shown === 'failed') logic.retry();
      await vi.waitFor(() => expect(logic.logState.peek()).toBe('ready'), { timeout: BUSY_RETRY_MS * 3 });
      expect(lines(logic)).toEqual(['kept']);
      logic.tapAddRecord();
      expect(opened.map((o) => o.kind)).toEqual(['editor']);
      logic.onClose();
    },
  );

  it('opens the editor once a log still opening is open', async () => {
    const { dialogs, opened } = fakeDialogs();
    const logic = new RecordLogic(dialogs);
    logic.onInit();
    logic.tapAddRecord();
    expect(logic.logState.peek()).toBe('loading');
    await vi.waitFor(() => expect(opened.map((o) => o.kind)).toEqual(['editor']));
  });
});
