import type { PluginListenerHandle } from '@capacitor/core';

/** An authorisation request to the sign-in service. */
export interface AuthRequest {
  /** The access asked for, e.g. "snsapi_userinfo". */
  scope: string;
  /** Handed back unchanged in the response. */
  state: string;
  /** false: the service's automatic flow. */
  nonAutomatic: boolean;
}

/**
 * A response of the sign-in service. `auth` answers an authorisation request: with a `code` when the user
 * allowed it, without one when the user refused or cancelled. Other kinds (sharing, payments...) are
 * reported as `other`.
 */
export type SignInResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'other'; type: string };

/** Error codes of an authorisation response. */
export const AUTH_OK = 0;
export const AUTH_CANCELLED = -2;
export const AUTH_DENIED = -4;

/** The sign-in service: authorisation requests, answered later by "response" events. */
export interface SignInPlugin {
  /** Asks for an authorisation; resolves once asked. The answer, if any, comes as a "response" event. */
  sendAuth(request: AuthRequest): Promise<void>;
  addListener(eventName: 'response', listener: (response: unknown) => void): Promise<PluginListenerHandle>;
}

function field(value: object, key: string): unknown {
  return key in value ? Reflect.get(value, key) : undefined;
}

/** Reads a "response" event; null when it is not a response. */
export function parseSignInResponse(value: unknown): SignInResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const kind = field(value, 'kind');
  if (kind === 'other') {
    const type = field(value, 'type');
    return { kind: 'other', type: typeof type === 'string' ? type : '' };
  }
  if (kind !== 'auth') return null;
  const errCode = field(value, 'errCode');
  const code = field(value, 'code');
  const state = field(value, 'state');
  return {
    kind: 'auth',
    errCode: typeof errCode === 'number' && Number.isInteger(errCode) ? errCode : AUTH_DENIED,
    code: typeof code === 'string' && code !== '' ? code : null,
    state: typeof state === 'string' ? state : null,
  };
}
