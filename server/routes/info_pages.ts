/*
 * Serves the policy pages and the licences page, and the JSON endpoint whose lines link to them.
 * The policy pages are built once at registration, the licences page on its first request. The
 * endpoint checks the caller's ids, then joins the origin from originOf with the same constants
 * the page routes test, so its links open the real pages and not the not-found one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { PAGE_HEADERS } from '../pages/html';
import { installedLicences, licencePage } from '../pages/licence_page';
import {
  notFoundPage,
  POLICY_ALIAS_CODE,
  POLICY_APP_ID,
  privacyPolicyPage,
  userAgreementPage,
} from '../pages/policy_pages';

export const EXTRA_INFO_PATH = '/api/app/getAppExtraInfo';
const LICENCES_PATH = '/licenses';

/**
 * Listening on these means no single address, so a link could not use them as its host; originOf
 * takes the socket's local address instead.
 */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/**
 * Makes an address fit for a URL: an IPv4 address mapped into IPv6 loses its "::ffff:" prefix, and
 * a real IPv6 address gets brackets, so "::1" becomes "[::1]".
 */
function hostPart(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

/**
 * The origin links point at: the configured public origin, else the address the server listens on (the
 * socket's own address when it listens on every interface). Never the Host header, which the caller
 * writes: a forged one would hand out links to another site.
 */
function originOf(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  // The port really bound comes first, which matters when the setting is 0 and the system picks
  // one. address() is a string for a pipe and null when not listening; then the setting is used.
  const address = request.server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : ctx.settings.port;
  const host = WILDCARD_HOSTS.has(ctx.settings.host)
    ? (request.socket.localAddress ?? '127.0.0.1')
    : ctx.settings.host;
  // The scheme is fixed here, so https links need publicOrigin.
  return `http://${hostPart(host)}:${port}`;
}

/**
 * Reads one text field of a parsed query or JSON body. A missing key, a number or a repeated query
 * key (a list) gives undefined.
 */
function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const v: unknown = { ...query }[key as keyof object];
  return typeof v === 'string' ? v : undefined;
}

export function registerInfoPages(app: FastifyInstance, ctx: ServerContext): void {
  const policyPages: Record<string, string> = {
    '/policy': privacyPolicyPage(),
    '/service': userAgreementPage(),
  };
  for (const [path, html] of Object.entries(policyPages)) {
    app.get(path, async (req, reply) => {
      const known =
        queryText(req.query, 'appId') === POLICY_APP_ID &&
        queryText(req.query, 'aliasCode') === POLICY_ALIAS_CODE;
      return reply
        .code(known ? 200 : 404)
        .headers(PAGE_HEADERS)
        .type('text/html; charset=utf-8')
        .send(known ? html : notFoundPage());
    });
  }

  // Kept for the life of the process once built. If building throws, it stays undefined and the
  // next request tries again.
  let licences: string | undefined;
  app.get(LICENCES_PATH, async (_req, reply) => {
    licences ??= licencePage(installedLicences(), ctx.catalog.sources);
    return reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(licences);
  });

  // The business server's extra lines of the about page: plain JSON, no cipher, no token.
  app.post(EXTRA_INFO_PATH, async (req, reply) => {
    // The delay comes before the checks, so refusals are held back as well.
    if (ctx.settings.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, ctx.settings.delayMs));
    const body: unknown = req.body;
    const projectId = queryText(body, 'projectId');
    const appClient = queryText(body, 'appClient');
    reply.header('cache-control', 'no-store');
    if (projectId === undefined || appClient === undefined) {
      return { code: 400, msg: '参数错误', data: { list: [] } };
    }
    if (projectId !== ctx.settings.projectId || appClient !== ctx.settings.appClient) {
      return { code: 404, msg: '未找到该应用', data: { list: [] } };
    }
    const origin = originOf(ctx, req);
    const policyQuery = `appId=${POLICY_APP_ID}&aliasCode=${POLICY_ALIAS_CODE}`;
    return {
      code: 200,
      msg: 'success',
      data: {
        list: [
          { type: 'notice', label: '数据说明：', value: '线路与车辆位置为演示数据，仅供参考', link: null },
          { type: 'link', label: '', value: '开源软件许可', link: `${origin}${LICENCES_PATH}` },
          { type: 'link', label: '', value: '隐私政策', link: `${origin}/policy?${policyQuery}` },
          { type: 'link', label: '', value: '用户协议', link: `${origin}/service?${policyQuery}` },
        ],
      },
    };
  });
}
