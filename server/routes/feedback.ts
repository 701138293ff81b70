import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Messages, STORAGE_FULL_CODE } from '../protocol/envelope';
import type { FeedbackEntry, FeedbackStore } from '../store/feedback_store';
import { isStorageFull } from '../store/storage_full';

const FEEDBACK_PATH = '/api/app/feedback';

/** The app allows 200 characters of description and 15 digits of contact; a little room for JSON escapes. */
const FEEDBACK_BODY_LIMIT = 8 * 1024;
const MAX_CONTENT = 200;
/**
 * A character the rider sees may be built of any number of code points (a letter with thousands of
 * combining marks is one): four UTF-8 bytes per character is what the longest single code point takes,
 * and room enough for the app's 200 characters of Chinese, letters and most emoji.
 */
const MAX_CONTENT_BYTES = 4 * MAX_CONTENT;
const CONTACT = /^[0-9]{0,15}$/;
/** Anyone may send feedback without signing in; one address gets this many a minute. */
const FEEDBACK_PER_MINUTE = 20;
const TOO_MANY = '提交过于频繁，请稍后再试';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as the rider sees them, the way the app's field counts them. */
function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** What the app sends: an entry as stored, but for the time, which is the server's. */
type FeedbackBody = Omit<FeedbackEntry, 'createdAt'>;

/** The body's four fields when each has its type and length, else null. */
function readFeedbackBody(body: unknown): FeedbackBody | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { projectId, appClient, content, contact = '' }: Record<string, unknown> = { ...body };
  if (typeof projectId !== 'string' || typeof appClient !== 'string') return null;
  if (typeof content !== 'string' || content === '') return null;
  if (Buffer.byteLength(content, 'utf8') > MAX_CONTENT_BYTES || characterCount(content) > MAX_CONTENT) {
    return null;
  }
  if (typeof contact !== 'string' || !CONTACT.test(contact)) return null;
  return { projectId, appClient, content, contact };
}

const refused = (code: number, msg: string) => ({ code, msg, data: null });

/**
 * The business server's feedback endpoint: plain JSON in the shape of its other replies, always HTTP 200
 * with the outcome in `code`. Accepted feedback is in the database before the reply says so.
 */
export function registerFeedback(app: FastifyInstance, ctx: ServerContext, store: FeedbackStore): void {
  void app.register(async (scope) => {
    // Bodies the parser refuses (too large, not JSON, another content type) get the same reply shape.
    scope.setErrorHandler((error: FastifyError, req, reply) => {
      if (isStorageFull(error)) return reply.code(200).send(refused(STORAGE_FULL_CODE, Messages.storageFull));
      const status = error.statusCode ?? 500;
      if (status >= 500) req.log.error({ err: error, url: req.url }, 'feedback failed');
      const answer =
        status === 429
          ? refused(429, TOO_MANY)
          : status < 500
            ? refused(400, Messages.badRequest)
            : refused(500, Messages.serverError);
      return reply.code(200).send(answer);
    });

    const limit = {
      max: FEEDBACK_PER_MINUTE,
      timeWindow: 60_000,
      errorResponseBuilder: () => Object.assign(new Error(TOO_MANY), { statusCode: 429 }),
    };
    scope.post(
      FEEDBACK_PATH,
      { bodyLimit: FEEDBACK_BODY_LIMIT, config: { rateLimit: limit } },
      async (req, reply) => {
        if (ctx.settings.delayMs > 0)
          await new Promise((resolve) => setTimeout(resolve, ctx.settings.delayMs));
        reply.header('cache-control', 'no-store');
        const body = readFeedbackBody(req.body);
        if (!body) return refused(400, Messages.badRequest);
        if (body.projectId !== ctx.settings.projectId || body.appClient !== ctx.settings.appClient) {
          return refused(404, '未找到该应用');
        }
        await store.add({ ...body, createdAt: ctx.now().getTime() });
        return { code: 200, msg: Messages.success, data: null };
      },
    );
  });
}
