// What a rider costs the database: fills a fresh database on each engine with riders as the app makes
// them (five sign-ins each, which keep five tokens, 30 lines opened, an hour's token use recorded) and
// prints the bytes per rider, table and index included, and the writes per second it took one process.
//
//   npm run bench:riders
//   BENCH_RIDERS=5000 npm run bench:riders
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openPostgres, openSqlite, type StoreDatabase } from '../store/database';
import { migrateToLatest } from '../store/migrations';
import { UserActivity } from '../store/retention';
import { SearchLogStore } from '../store/search_log_store';
import { UserStore } from '../store/user_store';
import { startPostgres } from '../test_support/postgres_cluster';

const RIDERS = Math.min(100_000, Math.max(100, Number(process.env.BENCH_RIDERS ?? 1_000)));
const SIGN_INS = 5;
const LINES = 30;
/** Riders signing in and logging at once, as many phones would. */
const CONCURRENT = 20;

const line = (i: number) => ({
  bus_staname: `${i}路`,
  bus_linestrid: `73-${i}-0`,
  bus_stastan: '人民广场',
  bus_endstan: '火车站北广场',
  bus_linenum: String(i),
  city_id: '73',
});

async function fill(store: StoreDatabase): Promise<{ writes: number; seconds: number }> {
  await migrateToLatest(store);
  const users = new UserStore(store, Date.now);
  const log = new SearchLogStore(store);
  const activity = new UserActivity(store, Date.now);
  const started = performance.now();
  let writes = 0;
  for (let first = 0; first < RIDERS; first += CONCURRENT) {
    await Promise.all(
      Array.from({ length: Math.min(CONCURRENT, RIDERS - first) }, async (_, k) => {
        let id = 0;
        for (let s = 0; s < SIGN_INS; s++) id = (await users.registerTourist(`rider-${first + k}`)).id;
        for (let i = 1; i <= LINES; i++) await log.add(id, line(i));
        await activity.touch(id);
        writes += SIGN_INS + LINES + 1;
      }),
    );
  }
  return { writes, seconds: (performance.now() - started) / 1000 };
}

function report(engine: string, bytes: number, { writes, seconds }: { writes: number; seconds: number }) {
  console.log(
    `${engine}: ${RIDERS} riders, ${Math.round(bytes / RIDERS)} bytes each; ${writes} write transactions in ${seconds.toFixed(1)} s (${Math.round(writes / seconds)}/s from one process, ${CONCURRENT} at a time)`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-riders-'));
try {
  const file = join(dir, 'riders.db');
  const sqlite = openSqlite(file);
  const sqliteRun = await fill(sqlite);
  sqlite.sqlite?.pragma('wal_checkpoint(TRUNCATE)');
  await sqlite.close();
  report('SQLite', statSync(file).size, sqliteRun);

  const cluster = await startPostgres();
  try {
    const pg = openPostgres(await cluster.createDatabase());
    const pgRun = await fill(pg);
    await sql`VACUUM ANALYZE`.execute(pg.db);
    const { rows } = await sql<{ bytes: number }>`
      SELECT sum(pg_total_relation_size(c.oid))::bigint AS bytes FROM pg_class c
      JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = 'public' AND c.relkind = 'r' AND c.relname IN ('users', 'tokens', 'search_log', 'user_activity')`.execute(
      pg.db,
    );
    await pg.close();
    report('PostgreSQL', Number(rows[0]?.bytes ?? 0), pgRun);
  } finally {
    await cluster.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
