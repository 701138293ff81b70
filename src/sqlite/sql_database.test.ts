// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { beforeEachStatement, MemorySqlDriver } from '../test_support/memory_driver';
import { type SqlDriver, userVersionOf } from './sql_connection';
import { joinPath, SqlDatabaseFactory } from './sql_database';

/**
 * The memory engine behind a connection that reads the file's version as it opens, as the database
 * worker does, and records every statement the database sends it.
 */
function versionReadingDriver() {
  const inner = new MemorySqlDriver();
  const statements: string[] = [];
  const driver: SqlDriver = {
    getDatabasesPath: () => inner.getDatabasesPath(),
    async connect(path) {
      const c = await inner.connect(path);
      const openedVersion = userVersionOf(await c.select('PRAGMA user_version', []));
      return { ...beforeEachStatement(c, (sql) => statements.push(sql)), openedVersion };
    },
  };
  return { driver, statements };
}

async function openTable() {
  const factory = new SqlDatabaseFactory(new MemorySqlDriver());
  return factory.openDatabase('/t.db', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'),
  });
}

describe('SqlDatabase', () => {
  it('binds every value, so quotes and SQL in values are stored as text', async () => {
    const db = await openTable();
    const name = "x'); DROP TABLE t; --";
    const id = await db.insert('t', { name });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [name] })).toEqual([{ id, name }]);
  });

  it.each([
    ['a where clause with a literal', { where: "name = 'a'" }],
    ['a second statement', { where: 'id = ?; DELETE FROM t', whereArgs: [1] }],
    ['a comment', { where: 'id = ? -- x', whereArgs: [1] }],
    ['fewer arguments than placeholders', { where: 'id = ? OR id = ?', whereArgs: [1] }],
    ['arguments without a condition', { whereArgs: [1] }],
    ['an order that is not a column list', { orderBy: 'id DESC; DROP TABLE t' }],
    ['a column that is not an identifier', { columns: ['id, name FROM t --'] }],
  ])('refuses %s', async (_, options) => {
    const db = await openTable();
    await expect(db.query('t', options)).rejects.toThrow();
  });

  it('gives as JSON rows what query gives, in the same order, with nulls and quotes intact', async () => {
    const db = await openTable();
    expect(await db.queryJson('t', { columns: ['id', 'name'] })).toEqual([]);
    for (const name of ['b', null, 'a"\'\\\n', '北京']) await db.insert('t', { name });
    const options = { columns: ['id', 'name'], where: 'id > ?', whereArgs: [1], orderBy: 'name DESC, id' };
    const expected = await db.query('t', options);
    expect(expected).toHaveLength(3);
    expect(await db.queryJson('t', options)).toEqual(expected);
  });

  it('reads at most the rows asked for, in order', async () => {
    const db = await openTable();
    for (const name of ['a', 'b', 'c']) await db.insert('t', { name });
    const names = async (limit: number) =>
      (await db.queryJson('t', { columns: ['name'], orderBy: 'id DESC', limit })).map((r) =>
        Reflect.get(Object(r), 'name'),
      );
    expect(await names(2)).toEqual(['c', 'b']);
    expect(await names(0)).toEqual([]);
    expect(await names(9)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['a column that is not an identifier', { columns: ["id', 1) FROM t --"] }],
    ['no columns', { columns: [] }],
    ['a negative limit', { columns: ['id'], limit: -1 }],
    ['a limit that is not whole', { columns: ['id'], limit: 1.5 }],
    ['a where clause with a literal', { columns: ['id'], where: "name = 'a'" }],
  ])('refuses JSON rows with %s', async (_, options) => {
    const db = await openTable();
    await expect(db.queryJson('t', options)).rejects.toThrow();
  });

  it('refuses table and column names that are not identifiers', async () => {
    const db = await openTable();
    await expect(db.query('t; DROP TABLE t')).rejects.toThrow('Not an SQL identifier');
    await expect(db.insert('t', { 'name) VALUES (1); --': 'x' })).rejects.toThrow('Not an SQL identifier');
  });

  it('gives the same database for the same path and rolls back a create step that fails', async () => {
    const factory = new SqlDatabaseFactory(new MemorySqlDriver());
    const failing = factory.openDatabase('/bad.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE half (id INTEGER)');
        throw new Error('step failed');
      },
    });
    await expect(failing).rejects.toThrow('step failed');
    const options = { version: 1, onCreate: () => Promise.resolve() };
    const [a, b] = await Promise.all([
      factory.openDatabase('/bad.db', options),
      factory.openDatabase('/bad.db', options),
    ]);
    expect(a).toBe(b);
    expect(await a.getVersion()).toBe(1);
    expect(await a.query('sqlite_master', { where: 'name = ?', whereArgs: ['half'] })).toEqual([]);
  });

  it('takes the version the connection read as it opened, and creates a new file all the same', async () => {
    const { driver, statements } = versionReadingDriver();
    const factory = new SqlDatabaseFactory(driver);
    const options = {
      version: 2,
      onCreate: (db: { execute(sql: string): Promise<void> }) => db.execute('CREATE TABLE t (id INTEGER)'),
    };
    const created = await factory.openDatabase('/v.db', options);
    expect(statements).toEqual(['CREATE TABLE t (id INTEGER)', 'PRAGMA user_version = 2']);
    expect(await created.getVersion()).toBe(2);

    // Opened again (a new factory, as a new start): the version it read matches, so nothing is sent.
    statements.length = 0;
    await new SqlDatabaseFactory(driver).openDatabase('/v.db', options);
    expect(statements).toEqual([]);
  });

  it.each([
    ['/data', 'x.db', '/data/x.db'],
    ['/data/', 'x.db', '/data/x.db'],
    ['', 'x.db', 'x.db'],
  ])('joins %j and %j as %j', (dir, name, path) => {
    expect(joinPath(dir, name)).toBe(path);
  });
});
