/*
 * Checks how a reply envelope compares, hashes and prints, and how the loading states print and
 * are ordered. The tests work on in-memory values without a backend, and build envelopes either
 * through the constructor, which keeps data as given, or through fromJson, which runs a converter
 * on it. Equality and hash are tested side by side, because equal envelopes must share a hash.
 */
import { describe, expect, it } from 'vitest';
import { BusSearchResult } from '../model/bus_search_result';
import { CityLocationModel } from '../model/city_location_model';
import { LoginResult } from '../model/login_result';
import { ApiResponseResult } from './api_response_result';
import { LoadingState } from './loading_state';

/**
 * The identity converter leaves the data untyped. Passing undefined for `code` also gives 200,
 * because a default parameter replaces it.
 */
const envelope = (data: unknown, typeName = 'unknown', code: number | undefined = 200, msg?: string) =>
  ApiResponseResult.fromJson({ code, msg, data }, typeName, (d) => d);

describe('ApiResponseResult values', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal lists', [1, { a: [2, 3] }], [1, { a: [2, 3] }], true],
    ['maps with keys in another order', { a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a map with one more key', { a: 1 }, { a: 1, b: null }, false],
    ['a number and its text', 1, '1', false],
    ['absent data and null', undefined, null, false],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    // The constructor matters for the undefined and null row: fromJson leaves null data absent,
    // which would make the two sides equal.
    const first = new ApiResponseResult({ typeName: 'unknown', code: 200, data: a });
    const second = new ApiResponseResult({ typeName: 'unknown', code: 200, data: b });
    expect(first.equals(second)).toBe(equal);
    // Unequal values may share a hash, so nothing is asserted for them.
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it('compares model data by value and the type name, code and message too', () => {
    const read = (list: unknown) =>
      ApiResponseResult.fromJson(
        { code: 200, msg: 'ok', data: { list } },
        'BusSearchResult',
        BusSearchResult.fromJson,
      );
    const lines = [{ bus_linenum: '1' }, { bus_linenum: '2' }];
    // The clone shares no objects with `lines`, so equality cannot rest on identity.
    expect(read(lines).equals(read(structuredClone(lines)))).toBe(true);
    expect(read(lines).hashCode()).toBe(read(structuredClone(lines)).hashCode());
    expect(read(lines).equals(read(lines.slice(0, 1)))).toBe(false);
    expect(envelope([1]).equals(envelope([1], 'other'))).toBe(false);
    expect(envelope([1]).equals(envelope([1], 'unknown', 500))).toBe(false);
    expect(envelope([1], 'unknown', 200, 'a').equals(envelope([1], 'unknown', 200, 'b'))).toBe(false);
  });

  it('does not overflow on deeply nested untyped data', () => {
    // A function, so that the two sides are separate trees 50,000 arrays deep; a comparison that
    // recursed once per level could exhaust the call stack.
    const deep = (): unknown => JSON.parse(`${'['.repeat(50_000)}${']'.repeat(50_000)}`);
    const a = new ApiResponseResult({ typeName: 'unknown', data: deep() });
    expect(a.equals(new ApiResponseResult({ typeName: 'unknown', data: deep() }))).toBe(true);
    expect(typeof a.hashCode()).toBe('number');
    expect(String(a)).toContain('…');
  });

  // Absent fields print as null, and the `token` of a plain map prints as ***.
  it.each([
    [
      new ApiResponseResult({
        typeName: 'CityLocationModel',
        code: 200,
        msg: 'ok',
        data: new CityLocationModel('1', '北京'),
      }),
      'ApiResponseResult<CityLocationModel>(code: 200, msg: ok, data: CityLocationModel(cityId: 1, cityName: 北京, sectionName: null))',
    ],
    [
      new ApiResponseResult({ typeName: 'BusSearchResult' }),
      'ApiResponseResult<BusSearchResult>(code: null, msg: null, data: null)',
    ],
    [
      envelope({ list: [1], token: 'abc' }),
      'ApiResponseResult<unknown>(code: 200, msg: null, data: {list: [1], token: ***})',
    ],
  ])('prints %s', (result, expected) => {
    expect(String(result)).toBe(expected);
  });

  it('prints sign-in data without its token', () => {
    // The data is a LoginResult here, not a plain map, so the token must stay out of the model's
    // printed form too.
    const result = ApiResponseResult.fromJson(
      { code: 200, data: { token: 'secret-1' } },
      'LoginResult',
      LoginResult.fromJson,
    );
    expect(String(result)).not.toContain('secret-1');
  });
});

describe('LoadingState', () => {
  it.each(LoadingState.values.map((state) => [state, `LoadingState.${state.name}`]))(
    'prints %s',
    (state, text) => {
      expect(String(state)).toBe(text);
    },
  );

  it('has the five states in order', () => {
    // Comparing the whole array also fixes the count: a sixth state would fail here.
    expect(LoadingState.values.map((state) => state.name)).toEqual([
      'waiting',
      'loading',
      'success',
      'error',
      'empty',
    ]);
  });
});
