import { createCipheriv, createDecipheriv } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';

// The backend's own copy of the shared field key, deliberately not taken from the app's modules.
const FIELD_KEY = Buffer.from('Lm7rWq2ZxBn4Hc9e', 'utf8');

/** AES-128-CBC as the backend does it, through OpenSSL's bindings rather than the app's cipher. */
export function backendEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', FIELD_KEY, FIELD_KEY);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The plain text of a field, or null when it is not this key's cipher text. */
export function backendDecrypt(cipherText: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-cbc', FIELD_KEY, FIELD_KEY);
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
  /** Body keys in the order they arrived. */
  readonly keys: readonly string[];
}

/**
 * A reply to send; `hang` never answers, `stall` sends the status line and the first part, then nothing,
 * `later` sends its answer once the test settles it.
 */
export type Answer =
  | { readonly status?: number; readonly type?: string; readonly body: string }
  | { readonly hang: true }
  | { readonly stall: string }
  | { readonly later: Promise<Answer> };

export const json = (value: unknown, status = 200): Answer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export const encrypted = (value: unknown): Answer => ({
  type: 'text/plain; charset=utf-8',
  body: backendEncrypt(JSON.stringify(value)),
});

export const text = (body: string, status = 200): Answer => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
});

/** An answer chosen for each request as it arrives, as a backend that checks tokens does. */
export type Answerer = (request: ReceivedRequest) => Answer;

/** A small backend on 127.0.0.1 that records what arrives and answers what a test tells it to. */
export class TestBackend {
  readonly received: ReceivedRequest[] = [];
  private readonly answers = new Map<string, Answer | Answerer>();
  private fallback: Answer = json({ code: 200, msg: 'ok', data: null });

  private constructor(
    private readonly app: FastifyInstance,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestBackend> {
    const app = Fastify({ forceCloseConnections: true });
    let backend: TestBackend | null = null;
    app.all('/*', async (request, reply) => {
      const body: unknown = request.body;
      const keys = typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : [];
      const received: ReceivedRequest = {
        method: request.method,
        path: request.url,
        headers: { ...request.headers },
        body,
        keys,
      };
      backend?.received.push(received);
      let answer = backend?.answerFor(received) ?? { status: 500, body: '' };
      while ('later' in answer) answer = await answer.later;
      if ('hang' in answer) return new Promise<never>(() => {});
      if ('stall' in answer) {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        reply.raw.write(answer.stall);
        return reply;
      }
      return reply
        .code(answer.status ?? 200)
        .type(answer.type ?? 'application/json')
        .send(answer.body);
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    backend = new TestBackend(app, address);
    return backend;
  }

  /** Base URL in the app's form, ending in "/". */
  get baseUrl(): string {
    return `${this.origin}/`;
  }

  /** Answers every request to `path` with `answer`, or with what `answer` makes of each request. */
  answer(path: string, answer: Answer | Answerer): void {
    this.answers.set(path, answer);
  }

  /** The requests that reached `path`, in order. */
  to(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  answerAll(answer: Answer): void {
    this.fallback = answer;
  }

  reset(): void {
    this.received.length = 0;
    this.answers.clear();
    this.fallback = json({ code: 200, msg: 'ok', data: null });
  }

  /** The last request, failing loudly when none arrived. */
  get last(): ReceivedRequest {
    const request = this.received.at(-1);
    if (!request) throw new Error('no request reached the test backend');
    return request;
  }

  /** The caller fields of the last request (those after the five common ones), decrypted. */
  decryptedFields(request: ReceivedRequest = this.last): Record<string, string | null> {
    const body = request.body;
    if (typeof body !== 'object' || body === null) return {};
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(body).slice(5)) {
      out[key] = typeof value === 'string' ? backendDecrypt(value) : null;
    }
    return out;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  private answerFor(request: ReceivedRequest): Answer {
    const answer = this.answers.get(request.path) ?? this.fallback;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}
