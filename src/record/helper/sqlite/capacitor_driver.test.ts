import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME } from '../database_helper';
import { CapacitorSqlDriver, type NativeConnections } from './capacitor_driver';
import { joinPath } from './sql_database';

/** The plugin's connection calls, noting the database names they are given. */
function recordingPlugin() {
  const names: string[] = [];
  const opened: string[] = [];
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
      return { result: false };
    },
    createConnection: async (name) => {
      names.push(name);
      return db(name);
    },
    retrieveConnection: async (name) => db(name),
    closeConnection: async () => {},
  };
  return { plugin, names, opened };
}

describe('the Android ride log', () => {
  it('hands the plugin the file name "record_database.db" whole', async () => {
    const { plugin, names, opened } = recordingPlugin();
    const driver = new CapacitorSqlDriver(() => plugin);
    await driver.connect(joinPath(await driver.getDatabasesPath(), DATABASE_NAME));
    expect(DATABASE_NAME).toBe('record_database.db');
    expect(names).toEqual(['record_database.db', 'record_database.db']);
    expect(opened).toEqual(['record_database.db']);
  });
});
