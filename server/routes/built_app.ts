import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { page } from '../pages/html';

/**
 * Files the build named by their content ("index-C7wCbpfb.js"), directly in assets/: they never change
 * under the same name, so browsers may keep them for a year. Files copied from public/ (assets/images/…)
 * keep their names across builds and are revalidated like index.html.
 */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/;

/** Files the build may have compressed copies of: a cache must key them by Accept-Encoding. */
const MAY_BE_COMPRESSED = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm)(?:\.br|\.gz)?$/;

/** A path the SPA handles itself: no file extension in its last segment. */
function isAppRoute(url: string): boolean {
  const path = url.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the built app at "/" with its assets; routes of the app that are not files get index.html so
 * a reload on a deep link still starts the app.
 */
export type AppFallback = (req: FastifyRequest, reply: FastifyReply) => boolean;

export function registerBuiltApp(app: FastifyInstance, ctx: ServerContext): AppFallback {
  const dist = ctx.settings.distDir;
  const indexFile = join(dist, 'index.html');
  if (existsSync(dist) && statSync(dist).isDirectory()) {
    app.register(fastifyStatic, {
      root: dist,
      index: ['index.html'],
      wildcard: true,
      // The build writes brotli and gzip copies beside each text file and the wasm (name.br, name.gz);
      // they are sent as they are when the request accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const immutable = HASHED_ASSET.test(relative(dist, filePath).split(sep).join('/'));
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (MAY_BE_COMPRESSED.test(filePath)) res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }
  let cachedIndex: { mtimeMs: number; html: string } | undefined;
  const index = (): string | undefined => {
    if (!existsSync(indexFile)) return undefined;
    const mtimeMs = statSync(indexFile).mtimeMs;
    if (cachedIndex?.mtimeMs !== mtimeMs) cachedIndex = { mtimeMs, html: readFileSync(indexFile, 'utf8') };
    return cachedIndex.html;
  };
  return (req, reply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !isAppRoute(req.url)) return false;
    const html = index();
    if (html === undefined) {
      reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Orvane',
            '<h1>应用尚未构建</h1><p>请先运行 <code>npm run build</code>，或用 <code>npm start</code> 启动。</p>',
          ),
        );
      return true;
    }
    reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
    return true;
  };
}
