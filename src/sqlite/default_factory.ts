import { Capacitor } from '@capacitor/core';
import { SqlDatabaseFactory } from './sql_database';

let factory: Promise<SqlDatabaseFactory> | null = null;

/**
 * The platform's engine: the native SQLite plugin in the Android shell, sqlite-wasm in a browser. Each is
 * loaded only when the first database is opened, so the wasm stays out of the app's start.
 */
export function defaultDatabaseFactory(): Promise<SqlDatabaseFactory> {
  factory ??= (async () => {
    if (Capacitor.isNativePlatform()) {
      const { CapacitorSqlDriver } = await import('./capacitor_driver');
      return new SqlDatabaseFactory(new CapacitorSqlDriver());
    }
    const { WebSqlDriver } = await import('./web_driver');
    return new SqlDatabaseFactory(new WebSqlDriver());
  })();
  factory.catch(() => {
    factory = null;
  });
  return factory;
}
