import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { CityCatalog } from './cities/city_catalog';
import { serverClock } from './clock';
import { applyConnectionLimits, shareOf, skipRequestsOfClosedConnections } from './connection_limits';
import type { ServerContext } from './context';
import { NetworkCache } from './network/network_cache';
import { notFoundPage } from './pages/policy_pages';
import { ApiError, badRequest, Messages, STORAGE_FULL_CODE } from './protocol/envelope';
import { FieldCipher } from './protocol/field_cipher';
import { frameworkErrorReply, refuseRepeatedHost } from './protocol_edges';
import { registerAppOrigins } from './routes/app_origins';
import { BACKEND_PREFIXES, registerBackendApi } from './routes/backend_api';
import { registerBuiltApp } from './routes/built_app';
import { sendEnvelope } from './routes/envelope_reply';
import { registerFeedback } from './routes/feedback';
import { EXTRA_INFO_PATH, registerInfoPages } from './routes/info_pages';
import { registerSecurityHeaders } from './security_headers';
import { checkSettings, DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { openStoreDatabase } from './store/database';
import { FeedbackStore } from './store/feedback_store';
import { migrateToLatest } from './store/migrations';
import { databaseRateLimitStore } from './store/rate_limit_store';
import { capDatabaseFile, startRetention, UserActivity } from './store/retention';
import { SearchLogStore } from './store/search_log_store';
import { isStorageFull } from './store/storage_full';
import { UserStore } from './store/user_store';

export type { ServerSettings } from './settings';

const BODY_LIMIT = 64 * 1024;
/** Idle time allowed between two requests on one connection. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

let sharedCatalog: CityCatalog | undefined;
// Networks follow from the city alone, so every server of the process (tests start many) shares them.
let sharedNetworks: NetworkCache | undefined;

function isBackendPath(url: string): boolean {
  return BACKEND_PREFIXES.some((p) => url.startsWith(p));
}

/**
 * Builds the reference backend: the app's ten endpoints, the business server's extra info, the policy
 * and licence pages, and the built app at "/". Settings not given take their defaults (not the
 * environment: `readSettings` in main does that), so tests state what they depend on.
 */
export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings = checkSettings({ ...DEFAULT_SETTINGS, ...overrides });
  const store = openStoreDatabase(settings);
  try {
    // Started by main, the primary has migrated the database before any worker opens it, and this
    // finds it current; a server started on its own (the tests') migrates here.
    await migrateToLatest(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  capDatabaseFile(store, settings.databaseMaxBytes);
  sharedCatalog ??= CityCatalog.load();
  const catalog = sharedCatalog;
  sharedNetworks ??= new NetworkCache(catalog);
  if (settings.buildAllNetworks) sharedNetworks.buildAll();
  // The first hot city is the app's city before a rider picks one: most first requests are for it, and
  // building it (about 90 ms) before listening spares the first of them that wait.
  else if (catalog.recommended[0]) sharedNetworks.forCity(catalog.recommended[0]);
  const now = serverClock(settings);
  const ctx: ServerContext = {
    settings,
    cipher: new FieldCipher(settings.fieldCipherKey),
    catalog,
    networks: sharedNetworks,
    users: new UserStore(store, () => now().getTime(), settings.tokenCacheMs),
    searchLog: new SearchLogStore(store),
    activity: new UserActivity(store, () => now().getTime()),
    now,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorReply(ctx, isBackendPath),
    logger: settings.logErrors ? { level: 'error' } : false,
    // Only the load balancers named in the settings may say whom a request is from (X-Forwarded-For);
    // the per-address limits count by that address then, and by the socket's otherwise.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    // A client that trickles its request (one byte a second) would hold its connection for ever: the
    // whole request must arrive within the timeout, checked every fraction of it. Node checks neither
    // limit while the headers' one is the longer.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // A connection that stops reading its reply; the artificial delay may keep a reply back longer.
    connectionTimeout: settings.delayMs + 30_000,
  });
  applyConnectionLimits(app.server, {
    maxConnections: shareOf(settings.maxConnections, settings.workers),
    maxConnectionsPerAddress: shareOf(settings.maxConnectionsPerAddress, settings.workers),
    writeTimeoutMs: settings.writeTimeoutMs,
  });
  skipRequestsOfClosedConnections(app);

  // Set before any route or plugin: a route takes the error handler in force when it is added, and a
  // protocol route must never answer with Fastify's own error object.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const backend = req.method === 'POST' && isBackendPath(req.url);
    if (backend && error instanceof ApiError) return sendEnvelope(ctx, reply, error.toEnvelope());
    // A limit count is a write too (the sign-in's, before its handler runs).
    if (backend && isStorageFull(error)) {
      return sendEnvelope(ctx, reply, { code: STORAGE_FULL_CODE, msg: Messages.storageFull });
    }
    const clientError = (error.statusCode ?? 500) < 500;
    if (!clientError) req.log.error({ err: error, url: req.url }, 'request failed');
    // Bodies the parser refuses (not JSON, empty, too large, another content type) are bad requests of
    // the protocol, answered with its envelope.
    if (backend) {
      return sendEnvelope(
        ctx,
        reply,
        clientError ? badRequest().toEnvelope() : { code: 500, msg: Messages.serverError },
      );
    }
    if (req.method === 'POST' && req.url.startsWith(EXTRA_INFO_PATH)) {
      return reply.code(200).send({ code: 400, msg: Messages.badRequest, data: { list: [] } });
    }
    return reply
      .code(clientError ? (error.statusCode ?? 400) : 500)
      .type('text/plain; charset=utf-8')
      .send(clientError ? 'Bad request' : 'Server error');
  });

  // The Android app's pages are at https://localhost, another origin than this server's.
  registerAppOrigins(app, settings);
  refuseRepeatedHost(app);
  await registerSecurityHeaders(app, settings.publicOrigin === undefined ? [] : [settings.publicOrigin]);

  // Only routes that ask for it are limited (the tourist sign-in), by the caller's socket address. The
  // counts live in the database, so all serving processes (of every machine, on PostgreSQL) share them.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(store),
    errorResponseBuilder: () => new ApiError(429, Messages.tooManySignIns),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });

  registerBackendApi(app, ctx);
  registerInfoPages(app, ctx);
  registerFeedback(app, ctx, new FeedbackStore(store));
  const stopRetention = startRetention(
    store,
    settings,
    () => now().getTime(),
    (err) => app.log.error({ err }, 'retention run failed'),
  );
  // A retention run under way ends before the database closes.
  app.addHook('onClose', async () => {
    await stopRetention();
    await store.close();
  });
  const appFallback = registerBuiltApp(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'POST' && isBackendPath(req.url)) {
      return sendEnvelope(ctx, reply, { code: 404, msg: Messages.unknownEndpoint });
    }
    if (appFallback(req, reply)) return reply;
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

  return app;
}
