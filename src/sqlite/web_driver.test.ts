// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME, DatabaseHelper } from '../record/helper/database_helper';
import { RecordModel } from '../record/models/record_model';
import { MemorySqlDriver } from '../test_support/memory_driver';
import { DatabaseOpenError, type SqlConnection } from './sql_connection';
import { SqlDatabaseFactory } from './sql_database';
import { WebSqlDriver, type WebStoreChoice, type WebStoreKind, type WebStoreOpeners } from './web_driver';
import { StorageUnavailableError } from './worker_protocol';

type WorkerOutcome = 'opens' | 'no file system' | 'does not load';

/**
 * A browser of memory stores: "the worker" and "localStorage" are two separate in-memory engines, so
 * rides written through one are not seen through the other, as in a browser.
 */
function browser(initial: WebStoreKind | null = null) {
  const remembered: { kind: WebStoreKind | null; stopAtNextWrite: boolean } = {
    kind: initial,
    stopAtNextWrite: false,
  };
  const choice: WebStoreChoice = {
    read: () => remembered.kind,
    write: (kind) => {
      if (remembered.stopAtNextWrite) {
        remembered.stopAtNextWrite = false;
        throw new Error('the app stopped here');
      }
      remembered.kind = kind;
    },
  };
  let opfs = new MemorySqlDriver();
  let local = new MemorySqlDriver();
  const state = { worker: 'opens' as WorkerOutcome | 'absent', warms: 0, opens: 0 };
  const openers: WebStoreOpeners = {
    workerAvailable: () => state.worker !== 'absent',
    openWorker: async (path): Promise<SqlConnection> => {
      state.opens++;
      if (state.worker === 'no file system')
        throw new StorageUnavailableError('No origin private file system');
      if (state.worker === 'does not load')
        throw new DatabaseOpenError('The database worker failed: not loaded');
      return opfs.connect(path);
    },
    warmWorker: async () => {
      state.warms++;
      if (state.worker === 'does not load') throw new Error('The database worker failed: not loaded');
    },
    openLocal: (path) => {
      state.opens++;
      return local.connect(path);
    },
    clearLocal: () => {
      local = new MemorySqlDriver();
    },
  };
  /** A new start of the app: a new driver over the same stores and the same remembered choice. */
  const start = () => {
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(new WebSqlDriver(choice, openers)));
    return DatabaseHelper.instance;
  };
  const rides = async () => (await start().getRecords()).map((r) => r.busName);
  const add = async (name: string) =>
    start().insertRecord(new RecordModel(undefined, name, '2', new Date(2025, 0, 1)));
  return {
    state,
    remembered,
    start,
    rides,
    add,
    /** Forget the worker's files, as a browser that never had them. */
    wipeOpfs: () => {
      opfs = new MemorySqlDriver();
    },
  };
}

describe('the browser ride log store', () => {
  it.each([
    ['a worker on the file system', 'opens', 'opfs'],
    ['no file system at all', 'no file system', 'local'],
    ['no workers at all', 'absent', 'local'],
  ] as const)('a first start with %s chooses %s and keeps it', async (_, worker, chosen) => {
    const b = browser();
    b.state.worker = worker;
    await b.add('A');
    expect(b.remembered.kind).toBe(chosen);
    expect(await b.rides()).toEqual(['A']);
  });

  it.each([
    ['the worker does not load', 'does not load'],
    ['the file system is refused', 'no file system'],
    ['workers are gone', 'absent'],
  ] as const)('an installation on the file system never switches when %s', async (_, failure) => {
    const b = browser();
    await b.add('A');
    b.state.worker = failure;
    await expect(b.start().getRecords()).rejects.toThrow();
    // Nothing was written anywhere else in the meantime, and the choice stands.
    expect(b.remembered.kind).toBe('opfs');
    b.state.worker = 'opens';
    expect(await b.rides()).toEqual(['A']);
  });

  it('a first start whose worker does not load chooses nothing and fails, so a later start can', async () => {
    const b = browser();
    b.state.worker = 'does not load';
    await expect(b.start().getRecords()).rejects.toBeInstanceOf(DatabaseOpenError);
    expect(b.remembered.kind).toBeNull();
    b.state.worker = 'opens';
    await b.add('A');
    expect(b.remembered.kind).toBe('opfs');
  });

  it('an installation on localStorage stays there while the worker fails, and moves once it opens', async () => {
    const b = browser();
    b.state.worker = 'no file system';
    await b.add('A');
    await b.add('B');
    b.state.worker = 'does not load';
    expect(await b.rides()).toEqual(['B', 'A']);
    expect(b.remembered.kind).toBe('local');

    b.state.worker = 'opens';
    const ids = (await b.start().getRecords()).map((r) => r.id);
    expect(b.remembered.kind).toBe('opfs');
    // The rides keep their ids in the new store; the old one is emptied.
    expect((await b.start().getRecords()).map((r) => r.id)).toEqual(ids);
    await b.add('C');
    expect(await b.rides()).toEqual(['C', 'B', 'A']);
    b.state.worker = 'no file system';
    await expect(b.start().getRecords()).rejects.toThrow();
  });

  it('a move cut short is finished at the next start without doubling a ride', async () => {
    const b = browser('local');
    b.state.worker = 'absent';
    await b.add('A');
    await b.add('B');
    b.state.worker = 'opens';
    // The rides are copied, then the app stops before the old store is let go.
    b.remembered.stopAtNextWrite = true;
    await expect(b.start().getRecords()).rejects.toThrow('the app stopped here');
    expect(b.remembered.kind).toBe('local');
    expect(await b.rides()).toEqual(['B', 'A']);
    expect(b.remembered.kind).toBe('opfs');
  });

  it.each([
    ['a new installation', null, 'opens', 1],
    ['an installation on localStorage', 'local', 'opens', 1],
    ['a browser without workers', null, 'absent', 0],
    ['a worker that does not load', 'opfs', 'does not load', 1],
  ] as const)('warming %s touches no store and chooses nothing', async (_, kind, worker, warms) => {
    const b = browser(kind);
    b.state.worker = worker;
    await b.start().warm();
    expect(b.state).toMatchObject({ warms, opens: 0 });
    expect(b.remembered.kind).toBe(kind);
    // The first use after it opens as it would have without.
    b.state.worker = 'opens';
    await b.add('A');
    expect(await b.rides()).toEqual(['A']);
  });

  it('warms nothing once the log is open', async () => {
    const b = browser();
    const helper = b.start();
    await helper.getRecords();
    await helper.warm();
    expect(b.state.warms).toBe(0);
  });

  it('opens the log under its one name', async () => {
    const paths: string[] = [];
    const driver = new WebSqlDriver(
      { read: () => 'opfs', write: () => {} },
      {
        workerAvailable: () => true,
        openWorker: (path) => {
          paths.push(path);
          return new MemorySqlDriver().connect(path);
        },
        warmWorker: async () => {},
        openLocal: () => Promise.reject(new Error('not used')),
        clearLocal: () => {},
      },
    );
    DatabaseHelper.replaceFactory(new SqlDatabaseFactory(driver));
    await DatabaseHelper.instance.getRecords();
    expect(paths).toEqual([`/databases/${DATABASE_NAME}`]);
  });
});
