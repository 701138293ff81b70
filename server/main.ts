import cluster, { type Worker } from 'node:cluster';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings, type ServerSettings, SettingsError } from './settings';
import { DatabaseFileError, prepareDatabase } from './store/integrity';

interface ListeningMessage {
  readonly type: 'listening';
  readonly port: number;
}

function isListening(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    'type' in message &&
    message.type === 'listening' &&
    'port' in message &&
    typeof message.port === 'number'
  );
}

function announce(settings: ServerSettings, port: number): void {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Orvane is running at http://${host}:${port}/`);
  // With default settings a first visit sits through a splash ad, interstitials and a rewarded video
  // before a line opens; someone trying the app wants the web ad layer's fast mode.
  if (existsSync(join(settings.distDir, 'index.html'))) {
    console.log(`Without waiting for ads: http://${host}:${port}/?sim=fast`);
    console.log(
      '  every ad finishes at once (splash skipped, interstitials closed, rewarded videos watched); ?sim=off brings them back',
    );
  }
}

/** One serving process: the whole server when alone, or one of the workers. */
async function serve(settings: ServerSettings): Promise<void> {
  // Loaded here, not at the top: a supervising primary never serves, and leaving out Fastify, the
  // routes and their data keeps it small.
  const { buildServer } = await import('./app');
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  if (cluster.isWorker) process.send?.({ type: 'listening', port } satisfies ListeningMessage);
  else announce(settings, port);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Starts the workers, which share the port (the primary hands out connections), and announces the
 * address once all listen. A worker that dies is replaced; a stop signal stops them all.
 */
function supervise(settings: ServerSettings): void {
  let listening = 0;
  let stopping = false;
  let announced = false;
  const start = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      listening++;
      if (!announced && listening >= settings.workers) {
        announced = true;
        announce(settings, message.port);
      }
    });
    return worker;
  };
  for (let i = 0; i < settings.workers; i++) start();
  cluster.on('exit', (worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!announced) {
      console.error(`Orvane: a worker exited with ${code} during start`);
      process.exit(1);
    }
    console.error(`Orvane: worker ${worker.process.pid} exited with ${code}; starting another`);
    start();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 3000).unref();
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  // A faster clock runs from one instant for all workers, or each would show the buses elsewhere.
  if (cluster.isPrimary) process.env.ORVANE_CLOCK_EPOCH_MS ??= String(Date.now());
  const settings = readSettings();
  // Once, before any worker opens the database: its schema is brought to this version, and a damaged
  // file or a database out of reach stops the start here instead of failing every request that reaches it.
  if (cluster.isPrimary && (settings.databaseUrl !== undefined || settings.databaseFile !== ':memory:')) {
    await prepareDatabase(settings);
  }
  if (cluster.isPrimary && settings.workers > 1) return supervise(settings);
  return serve(settings);
}

main().catch((error: unknown) => {
  const known = error instanceof SettingsError || error instanceof DatabaseFileError;
  console.error(known ? `Orvane: ${error.message}` : error);
  process.exit(1);
});
