import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throw-away PostgreSQL server: initialised in a temporary folder, listening on a free port of
 * 127.0.0.1 with password-less access for its one user, and removed with its folder at `stop`.
 */
export interface PostgresCluster {
  /** A connection URL for a new, empty database of its own. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

const USER = 'orvane';
const START_MS = 30_000;

/** Debian's server binaries (the `postgresql` package), the newest version first; PG_BIN overrides. */
function binDir(): string {
  const given = process.env.PG_BIN;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin/initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      "PostgreSQL's server binaries were not found under /usr/lib/postgresql: install Debian's postgresql package (npm test does as root), or set PG_BIN",
    );
  }
  return join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * PostgreSQL refuses to run as root: as root, its processes run as the system's `postgres` user (or
 * `nobody`), through setpriv, which execs the server itself so a signal to the child reaches it.
 */
function unprivileged(): { uid: number; gid: number; prefix: string[] } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid, prefix: ['setpriv', `--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', '--'] };
    } catch {
      // No such user here.
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as');
}

async function waitUntilReady(url: string, server: ChildProcess, log: string): Promise<void> {
  const until = Date.now() + START_MS;
  for (;;) {
    if (server.exitCode !== null)
      throw new Error(`PostgreSQL exited at start:\n${readFileSync(log, 'utf8')}`);
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1_000 });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > until) throw new Error(`PostgreSQL did not start:\n${readFileSync(log, 'utf8')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export async function startPostgres(): Promise<PostgresCluster> {
  const bin = binDir();
  const runAs = unprivileged();
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
  if (runAs) chownSync(dir, runAs.uid, runAs.gid);
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const command = (program: string, args: string[]): [string, string[]] =>
    runAs
      ? [runAs.prefix[0], [...runAs.prefix.slice(1), join(bin, program), ...args]]
      : [join(bin, program), args];

  const [initdb, initArgs] = command('initdb', [
    '-D',
    data,
    '-U',
    USER,
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  execFileSync(initdb, initArgs, { stdio: 'pipe' });
  const port = await freePort();
  // Durability is of no use to a test's database; without it the server starts and writes faster.
  const [postgres, args] = command('postgres', [
    '-D',
    data,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
    '-c',
    'shared_buffers=32MB',
  ]);
  const logFd = openSync(log, 'a');
  if (runAs) chownSync(log, runAs.uid, runAs.gid);
  const server = spawn(postgres, args, { stdio: ['ignore', logFd, logFd] });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // A test run that ends without stopping it (a crash, an interrupted run) leaves no server behind.
  const kill = () => server.kill('SIGKILL');
  process.once('exit', kill);

  const urlOf = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', kill);
    // Fast shutdown: open connections are cut, nothing waits for clients to leave.
    if (server.exitCode === null) server.kill('SIGINT');
    const timer = setTimeout(kill, 10_000);
    await exited;
    clearTimeout(timer);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(urlOf('postgres'), server, log);
  } catch (error) {
    await stop();
    throw error;
  }

  let databases = 0;
  return {
    async createDatabase() {
      const name = `orvane_${++databases}`;
      const client = new pg.Client({ connectionString: urlOf('postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return urlOf(name);
    },
    stop,
  };
}
