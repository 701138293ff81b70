import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME } from '../record/helper/database_helper';
import { CapacitorSqlDriver, type NativeConnections } from './capacitor_driver';
import { joinPath } from './sql_database';

/**
 * The plugin's connection calls, noting the database names they are given, over a databases folder of
 * the given files that answers as the Android plugin does.
 */
function recordingPlugin(files: string[] = []) {
  const names: string[] = [];
  const opened: string[] = [];
  const moved: string[][] = [];
  const folder = new Set(files);
  const db = (name: string) =>
    ({
      open: async () => {
        opened.push(name);
      },
    }) as unknown as SQLiteDBConnection;
  const plugin: NativeConnections = {
    checkConnectionsConsistency: async () => ({ result: true }),
    isConnection: async (name) => {
      names.push(name);
      // No connection is ever known, so the driver always takes the path that checks for an old
      // file and then creates a connection.
      return { result: false };
    },
    createConnection: async (name) => {
      names.push(name);
      return db(name);
    },
    retrieveConnection: async (name) => db(name),
    closeConnection: async () => {},
    // "record_database.db" is looked up as "record_databaseSQLite.db", the name a moved file gets
    // below.
    isDatabase: async (name) => ({ result: folder.has(name.replace(/\.db$/, 'SQLite.db')) }),
    getMigratableDbList: async () => {
      const values = [...folder].filter((file) => !file.includes('SQLite'));
      if (values.length === 0) throw new Error('No databases available ');
      return { values };
    },
    moveDatabasesAndAddSuffix: async (_folder, list = []) => {
      moved.push(list);
      for (const file of list) {
        folder.delete(file);
        folder.add(file.replace(/\.db$/, 'SQLite.db'));
      }
    },
  };
  return { plugin, names, opened, moved, folder };
}

describe('the Android ride log', () => {
  it('hands the plugin the file name "record_database.db" whole', async () => {
    const { plugin, names, opened } = recordingPlugin();
    const driver = new CapacitorSqlDriver(() => plugin);
    await driver.connect(joinPath(await driver.getDatabasesPath(), DATABASE_NAME));
    // Noted twice: once by `isConnection`, once by `createConnection`.
    expect(names).toEqual(['record_database.db', 'record_database.db']);
    expect(opened).toEqual(['record_database.db']);
  });

  it.each([
    ['a fresh installation', [], []],
    ['an installation with the old file only', ['record_database.db'], [['record_database.db']]],
    ['an installation that already moved it', ['record_databaseSQLite.db', 'record_database.db'], []],
    ['an installation with another old database only', ['cache.db'], []],
  ])('takes over the unsuffixed ride log on %s only', async (_name, files, expectedMoves) => {
    const { plugin, moved, opened } = recordingPlugin(files);
    const driver = new CapacitorSqlDriver(() => plugin);
    await driver.connect(joinPath(await driver.getDatabasesPath(), DATABASE_NAME));
    // With both files present, `isDatabase` answers true and the driver stops before listing
    // anything. With "cache.db" alone the list is not empty but lacks the ride log, so nothing
    // moves either.
    expect(moved).toEqual(expectedMoves);
    expect(opened).toEqual(['record_database.db']);
  });
});
