import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerSettings } from '../app';
import { FieldCipher } from '../protocol/field_cipher';
import { DEFAULT_SETTINGS } from '../settings';

export const cipher = new FieldCipher(DEFAULT_SETTINGS.fieldCipherKey);

export const COMMON = {
  appClient: DEFAULT_SETTINGS.appClient,
  channel: '005',
  version: '1.0.0',
  model: 'test-phone',
  deviceId: 'device-test-1',
} as const;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  /** The envelope, decrypted when it came as cipher text. */
  readonly envelope: Record<string, Json>;
}

function asObject(value: unknown): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return JSON.parse(JSON.stringify(value));
}

/** A running server on 127.0.0.1 and a client that speaks the app's side of the protocol. */
export class TestBackend {
  private constructor(
    readonly app: FastifyInstance,
    readonly url: string,
  ) {}

  static async start(settings: Partial<ServerSettings> = {}): Promise<TestBackend> {
    const app = await buildServer({ databaseFile: ':memory:', distDir: '/nonexistent-dist', ...settings });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    return new TestBackend(app, `http://127.0.0.1:${address.port}`);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /**
   * Sends a raw body (text) with the given headers and reads the reply; the content type is JSON unless
   * the headers name one, and none at all when neither a body nor a content type is given.
   */
  async raw(path: string, body: string | undefined, headers: Record<string, string> = {}): Promise<Reply> {
    const named = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: body === undefined || named ? headers : { 'content-type': 'application/json', ...headers },
      body,
    });
    const text = await res.text();
    const contentType = res.headers.get('content-type') ?? '';
    const plain = contentType.startsWith('application/json') ? text : cipher.decrypt(text);
    if (plain === undefined) throw new Error(`reply is neither JSON nor cipher text: ${text.slice(0, 80)}`);
    return { status: res.status, contentType, text, envelope: asObject(JSON.parse(plain)) };
  }

  /** Posts the common parameters and the fields encrypted, as the app does. */
  call(
    path: string,
    fields: Record<string, string> = {},
    token?: string,
    common: object = COMMON,
  ): Promise<Reply> {
    const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, cipher.encrypt(v)]));
    return this.raw(path, JSON.stringify({ ...common, ...encrypted }), token ? { token } : {});
  }

  async signIn(deviceId: string = COMMON.deviceId): Promise<string> {
    const reply = await this.call('/login/doRegisterTourist', {}, undefined, { ...COMMON, deviceId });
    const data = reply.envelope.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data) || typeof data.token !== 'string') {
      throw new Error(`sign-in failed: ${reply.text}`);
    }
    return data.token;
  }
}

/** `data.list` of an envelope, checked to be a list of objects. */
export function listOf(reply: Reply): Record<string, Json>[] {
  const data = reply.envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error(`no data in ${reply.text}`);
  const list = data.list;
  if (!Array.isArray(list)) throw new Error(`no list in ${JSON.stringify(data)}`);
  return list.map(asObject);
}

export function dataOf(reply: Reply): Record<string, Json> {
  return asObject(reply.envelope.data);
}
