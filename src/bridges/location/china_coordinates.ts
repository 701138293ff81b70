import gcoord from 'gcoord';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Six decimals are about 0.1 m: what positioning services hand out, and no false precision. */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Satellite positioning reports WGS-84; maps and bus data in mainland China use GCJ-02, a few hundred
 * metres off, so every fix is converted before it names a city or finds stations. Points outside China
 * are left as they are.
 */
export function wgs84ToGcj02<T extends LatLng>(point: T): T {
  const [longitude, latitude] = gcoord.transform(
    [point.longitude, point.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { ...point, latitude: round6(latitude), longitude: round6(longitude) };
}
