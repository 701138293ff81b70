// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BusDetailResult } from '../model/bus_detail_result';
import { BusSearchResult } from '../model/bus_search_result';
import { CitiesInfoResult } from '../model/cities_info_result';
import { ModelParseError } from '../model/json_reader';
import { LoginResult } from '../model/login_result';
import { NearStationsResult } from '../model/near_stations_result';
import { SearchCitesResult } from '../model/search_cites_result';
import { TravelLineResult } from '../model/travel_line_result';
import { aesEncrypt } from '../utils/extension/string_extension';
import { TestBackend } from './__fixtures__/test_backend';
import { ApiResponseResult } from './api_response_result';
import { HttpError, HttpErrorCode } from './http_error';
import { createHttpClient, HttpManager } from './http_manager';
import type { HttpResponse } from './http_types';
import { ReplyParseError } from './reply_parse_error';
import { RequestHeaders } from './request_headers';
import { RequestInterceptors } from './request_interceptors';

/**
 * Each `fromJson` is handed over detached from its class and so runs without a `this`; a reader
 * listed here must not rely on one.
 */
const converters = [
  ['BusSearchResult', BusSearchResult.fromJson],
  ['BusDetailResult', BusDetailResult.fromJson],
  ['CitiesInfoResult', CitiesInfoResult.fromJson],
  ['SearchCitesResult', SearchCitesResult.fromJson],
  ['NearStationsResult', NearStationsResult.fromJson],
  ['TravelLineResult', TravelLineResult.fromJson],
  ['LoginResult', LoginResult.fromJson],
] as const;

/**
 * Puts the data straight into a 200 response, past the client's own body reading, so the response
 * step can be given objects as well as raw text.
 */
function reply(data: unknown): HttpResponse {
  return {
    data,
    status: 200,
    statusText: 'OK',
    headers: new Headers(),
    config: { url: '/x', headers: new RequestHeaders(), asked: { options: {} } },
  };
}

/** What a caller of an endpoint sees for a given reply body: an envelope or the error it gets. */
async function receive(body: unknown, convert: (data: unknown) => unknown): Promise<unknown> {
  // Both stages fail the same way for the caller: a rejection of `onResponse` and an exception
  // thrown by `fromJson` each reject this async function's promise.
  const parsed = (await new RequestInterceptors().onResponse(reply(body))).data;
  return ApiResponseResult.fromJson(parsed, 'T', convert);
}

describe('replies from a hostile backend', () => {
  // Envelopes with arbitrary data reach the model readers; bare JSON and text test the layers before them.
  const envelopes = fc.record(
    { code: fc.oneof(fc.constant(200), fc.jsonValue()), msg: fc.jsonValue(), data: fc.jsonValue() },
    { requiredKeys: [] },
  );
  // Covers ready JSON values, their text, their cipher text and arbitrary strings, so that
  // decrypting, parsing and model reading each get input. Every envelope key is optional, so
  // missing fields are tried too.
  const bodies = fc.oneof(
    envelopes,
    fc.jsonValue(),
    envelopes.map((e) => JSON.stringify(e)),
    envelopes.map((e) => aesEncrypt(JSON.stringify(e))),
    fc.string({ unit: 'binary' }),
  );

  it.each(converters)('as %s: give an envelope or a parse error, nothing else', async (_name, convert) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // A failed expectation inside the `try` is caught as well, but its assertion error is
        // neither of the two parse errors, so the check in `catch` still fails the test.
        try {
          expect(await receive(body, convert)).toBeInstanceOf(ApiResponseResult);
        } catch (error) {
          expect([ModelParseError, ReplyParseError].some((type) => error instanceof type)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a reply nested far too deep fails as a parse error', async () => {
    // The value is parsed before it is handed over, so its 200,000 levels meet the response step
    // as an object and not as text.
    const deep: unknown = JSON.parse(`${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`);
    await expect(new RequestInterceptors().onResponse(reply(deep))).rejects.toThrow(ReplyParseError);
  });
});

describe('the backend client', () => {
  it('is one for the whole app, so that every request shares its sign-in', () => {
    expect(HttpManager.instance.client).toBe(HttpManager.instance.client);
    expect(HttpManager.instance.signIn).toBe(HttpManager.instance.signIn);
  });

  it('gives up on a backend that stays silent after 15 s, and not before', async () => {
    const backend = await TestBackend.start();
    backend.answer('/slow', { hang: true });
    // Only these two functions are faked, and only after the backend has started; the sockets
    // still work in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The outcome is recorded instead of awaited, because the client's limit passes only when
      // the test moves the clock.
      let outcome: unknown = 'waiting';
      void createHttpClient({ baseURL: backend.baseUrl })
        .post('/slow', {})
        .then(
          () => {
            outcome = 'answered';
          },
          (error: unknown) => {
            outcome = error;
          },
        );
      // No `timeoutMs` is given, so the default of 15,000 ms applies: 14,900 must leave the
      // request waiting, and 100 more reaches the limit.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(100);
      // The timer only aborts the fetch; the rejection needs further turns to get through the
      // response steps, hence the polling.
      await vi.waitFor(() => expect(outcome).toBeInstanceOf(HttpError));
      expect(Object(outcome).code).toBe(HttpErrorCode.timeout);
    } finally {
      // Real timers return first, even after a failed expectation, so that closing the backend
      // does not depend on a stopped clock.
      vi.useRealTimers();
      await backend.close();
    }
  });
});
