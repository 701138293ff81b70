/*
 * Checks how a position is written as text, how raw location events are read, and how one complete
 * fix runs through `LocationUtil` over the browser client. The fix tests replace `navigator` with
 * a scripted geolocation and set the permission through a `localStorage` key. Both must be in
 * place before the fix is requested, and both are undone after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationWeb } from '../bridges/location/web';
import { simulationKey } from '../bridges/permission/web';
import { decimalText, LocationUtil, positionText, readLocationEvent } from './location_util';

describe('position text', () => {
  // The last two rows cover numbers that JavaScript prints with an exponent. For 1e-7 the digit is
  // "1" and the point falls six places before it, giving "0." plus six zeros plus "1"; 1e21
  // becomes "1" followed by 21 zeros.
  it.each([
    [116.397, 39.908, '116.397,39.908'],
    [121.47, 31.23, '121.47,31.23'],
    [0.1 + 0.2, 3, '0.30000000000000004,3'],
    [1e-7, -1.5e-7, '0.0000001,-0.00000015'],
    [1e21, 0, '1000000000000000000000,0'],
  ])('longitude %d and latitude %d read %s', (longitude, latitude, text) => {
    expect(positionText(longitude, latitude)).toBe(text);
  });

  it('writes every number as a plain decimal that reads back as the same number', () => {
    // NaN and the infinities are left out because they have no decimal form.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // Negative zero is printed as "0" and reads back as positive zero, which `toBe` tells
        // apart, so both zeros are expected as 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('location events', () => {
  // A text latitude switches both coordinates to text reading, where a missing one becomes 0. In
  // the last row neither is present, so they stay undefined and only the failure fields are read.
  it.each([
    [
      { latitude: 39.9, longitude: 116.4, city: '北京市' },
      { latitude: 39.9, longitude: 116.4, city: '北京市' },
    ],
    [
      { latitude: '39.9', longitude: '116.4' },
      { latitude: 39.9, longitude: 116.4 },
    ],
    [{ latitude: '39.9' }, { latitude: 39.9, longitude: 0 }],
    [
      { errorCode: 12, errorInfo: 'denied' },
      { errorCode: 12, errorInfo: 'denied' },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(readLocationEvent(raw)).toEqual(expect.objectContaining(expected));
  });

  // The first row is text that is no number. In the second the latitude is a number, so the
  // longitude must be one too, and its text is refused even though it would parse.
  it.each([[{ latitude: 'north', longitude: '116.4' }], [{ latitude: 39.9, longitude: '116.4' }]])(
    '%j fails',
    (raw) => {
      expect(() => readLocationEvent(raw)).toThrow();
    },
  );
});

describe('one fix in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  /** A browser whose geolocation answers each request with the next of `answers`. */
  function browser(answers: Array<{ coords: { latitude: number; longitude: number } } | { code: number }>) {
    const asked: PositionOptions[] = [];
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
          // Recorded before answering, so a test can also prove that no request was made.
          asked.push(options);
          const answer = answers.shift();
          // With the answers used up neither callback runs, and the request stays pending.
          if (!answer) return;
          if ('code' in answer) {
            fail({
              code: answer.code,
              message: 'no',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            });
          } else {
            // The answer arrives synchronously, while the client is still starting. The fix is not
            // lost because `getCurrentLocation` adds its listener before it starts the client.
            ok({
              coords: { ...answer.coords, accuracy: 20 },
              timestamp: 0,
            } as unknown as GeolocationPosition);
          }
        },
      },
    });
    return asked;
  }

  it('hands the first fix over, asked with high accuracy, and stops listening', async () => {
    localStorage.setItem(simulationKey('location'), 'granted');
    const asked = browser([{ coords: { latitude: 31.23, longitude: 121.47 } }]);
    const client = new LocationWeb();
    const results: unknown[] = [];
    const util = new LocationUtil(client);
    await util._init();
    await util.getCurrentLocation((event) => results.push(event));
    // handed over in GCJ-02, as the city lookup and the stations nearby expect
    expect(results).toEqual([expect.objectContaining({ latitude: 31.228067, longitude: 121.474535 })]);
    // A single entry also shows that one fix costs one request.
    expect(asked).toEqual([expect.objectContaining({ enableHighAccuracy: true })]);
    expect(util.permissionStatus).toBe('granted');
    // Nobody listens any more: a later start of the same client reaches no earlier caller.
    browser([{ coords: { latitude: 1, longitude: 2 } }]);
    await client.startLocation();
    expect(results).toHaveLength(1);
  });

  // The browser codes 1, 2 and 3 stand for permission denied, position unavailable and timeout.
  it.each([
    [1, 12],
    [3, 14],
    [2, 13],
  ])('a browser failure %d arrives as the error code %d', async (browserCode, errorCode) => {
    localStorage.setItem(simulationKey('location'), 'granted');
    browser([{ code: browserCode }]);
    const results: unknown[] = [];
    // A failed fix does not reject: the event is handed to the callback like a position, and the
    // caller has to look at `errorCode`.
    await new LocationUtil(new LocationWeb()).getCurrentLocation((event) => results.push(event));
    expect(results).toEqual([expect.objectContaining({ errorCode })]);
  });

  // Both simulated states are still short of "granted" after the permission has been requested,
  // which is what makes the fix reject.
  it.each(['denied>denied', 'permanentlyDenied'])(
    'with the permission %s it asks for no fix and fails with the settings hint',
    async (simulated) => {
      localStorage.setItem(simulationKey('location'), simulated);
      const asked = browser([{ coords: { latitude: 31.23, longitude: 121.47 } }]);
      const util = new LocationUtil(new LocationWeb());
      await expect(util.getCurrentLocation(() => {})).rejects.toThrow('请在手机设置中开启本app位置权限');
      // The permission is settled before the client is started, so geolocation is never asked.
      expect(asked).toEqual([]);
    },
  );
});
