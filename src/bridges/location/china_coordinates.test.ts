import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './china_coordinates';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // the pair printed in the coordtransform module's documentation, a second implementation
    [
      'central Beijing',
      { longitude: 116.404, latitude: 39.915 },
      { longitude: 116.41024449916938, latitude: 39.91640428150164 },
    ],
  ])('moves %s by the published offset', (_name, wgs, gcj) => {
    const moved = wgs84ToGcj02(wgs);
    // to six decimals, as positioning services give them
    expect(moved.longitude).toBeCloseTo(gcj.longitude, 6);
    expect(moved.latitude).toBeCloseTo(gcj.latitude, 6);
  });

  it.each([
    ['Tokyo', { longitude: 139.6917, latitude: 35.6895 }],
    ['Paris', { longitude: 2.3522, latitude: 48.8566 }],
  ])('leaves %s, outside China, where it is', (_name, point) => {
    expect(wgs84ToGcj02(point)).toEqual(point);
  });

  it('keeps the other fields of a fix', () => {
    expect(wgs84ToGcj02({ longitude: 121.4737, latitude: 31.2304, accuracy: 12 }).accuracy).toBe(12);
  });
});
