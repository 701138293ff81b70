import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../settings';

/** The server started as `npm run server` does, in its own process(es), with a database of its own. */
export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` (or its bundle) on 127.0.0.1 with a free port and a temporary database file, and resolves
 * once it says it is running. `env` adds settings (ORVANE_WORKERS, ORVANE_DIST, …).
 */
export function startServerProcess(
  env: Record<string, string> = {},
  startMs = 60_000,
  { bundled = false }: { bundled?: boolean } = {},
): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-server-'));
  // `bundled`: the server as `npm start` runs it, built by scripts/build/server_bundle.mjs.
  const [command, args] = bundled
    ? [process.execPath, [join(REPO_ROOT, 'build/server/main.mjs')]]
    : [join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/main.ts']];
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DB: join(dir, 'orvane.db'),
      ORVANE_PLAIN_REPLIES: '',
      ORVANE_DELAY_MS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let started = false;
    const fail = (error: Error) => {
      if (started) return;
      clearTimeout(timer);
      void stop().then(() => reject(error));
    };
    const timer = setTimeout(() => fail(new Error(`the server did not start within ${startMs} ms`)), startMs);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        started = true;
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ url: m[1], child, stop });
      }
    });
    child.once('exit', (code) => fail(new Error(`the server exited with ${code} before it ran`)));
  });
}
