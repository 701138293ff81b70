/** A point as longitude and latitude in degrees (GCJ-02, as the city outlines and the app's fixes). */
export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

const EARTH_RADIUS_M = 6_371_000;
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const toRad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * toRad;
  const dLng = (b.lng - a.lng) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Flat metre coordinates around a city's centre (x east, y north). Across a city the error against the
 * sphere stays far below a metre per hundred, so the network is laid out and measured in it.
 */
export class LocalProjection {
  private readonly metresPerLng: number;

  constructor(readonly origin: LngLat) {
    this.metresPerLng = METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180);
  }

  toXY(p: LngLat): { x: number; y: number } {
    return {
      x: (p.lng - this.origin.lng) * this.metresPerLng,
      y: (p.lat - this.origin.lat) * METRES_PER_DEGREE,
    };
  }

  toLngLat(x: number, y: number): LngLat {
    return { lng: this.origin.lng + x / this.metresPerLng, lat: this.origin.lat + y / METRES_PER_DEGREE };
  }
}

/** Even-odd test over all rings (flat [lng, lat, …] lists), so holes and separate islands both work. */
export function insideRings(p: LngLat, rings: readonly ArrayLike<number>[]): boolean {
  let inside = false;
  for (const ring of rings) {
    const n = ring.length / 2;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const xi = ring[2 * i];
      const yi = ring[2 * i + 1];
      const xj = ring[2 * j];
      const yj = ring[2 * j + 1];
      if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** Reads "lng,lat" as the app writes positions; undefined for anything else or a point off the globe. */
export function parseLngLat(text: string): LngLat | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return undefined;
  return { lng, lat };
}

/** "lng,lat" with six decimals, about a tenth of a metre. */
export function formatLngLat(p: LngLat): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;
}
