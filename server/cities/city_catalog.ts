import { readFileSync } from 'node:fs';
import { distanceMetres, insideRings, type LngLat } from '../geo/geo';
import { REPO_ROOT } from '../settings';

interface District {
  readonly name: string;
  /** Sub-district, town and township names, nearest the centre first. */
  readonly streets: readonly string[];
}

export interface City {
  readonly id: string;
  readonly name: string;
  readonly province: string;
  /** Toneless syllables, "bei jing shi" as ["bei", "jing", "shi"]. */
  readonly syllables: readonly string[];
  readonly center: LngLat;
  /** Number of urban sub-districts: how big the city's bus network is. */
  readonly scale: number;
  readonly rings: readonly Float64Array[];
  readonly bbox: readonly [number, number, number, number];
  readonly districts: readonly District[];
}

export interface DataSource {
  readonly package: string;
  readonly version: string;
  readonly use: string;
  readonly license: string;
  readonly copyright: string;
}

/** How far from a centre a point outside every outline still belongs to that city. */
const FALLBACK_RADIUS_M = 50_000;

/** The cell of whole degrees that holds a position. */
const cellKey = (lng: number, lat: number): number => (Math.floor(lng) + 180) * 1000 + Math.floor(lat) + 90;

class DataError extends Error {}

type Json = Record<string, unknown>;

function obj(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DataError(`${what}: not an object`);
  return { ...v };
}

function str(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new DataError(`${what}: not a text`);
  return v;
}

function num(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DataError(`${what}: not a number`);
  return v;
}

function arr(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new DataError(`${what}: not a list`);
  return v;
}

function readCity(v: unknown, index: number): City {
  const o = obj(v, `city ${index}`);
  const name = str(o.name, `city ${index} name`);
  const what = `city ${name}`;
  const center = arr(o.center, `${what} center`).map((c) => num(c, `${what} center`));
  const rings = arr(o.boundary, `${what} boundary`).map(
    (ring) => new Float64Array(arr(ring, `${what} ring`).map((c) => num(c, `${what} ring`))),
  );
  let minLng = Number.POSITIVE_INFINITY;
  let minLat = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i += 2) {
      minLng = Math.min(minLng, ring[i]);
      maxLng = Math.max(maxLng, ring[i]);
      minLat = Math.min(minLat, ring[i + 1]);
      maxLat = Math.max(maxLat, ring[i + 1]);
    }
  }
  return {
    id: str(o.id, `${what} id`),
    name,
    province: str(o.province, `${what} province`),
    syllables: str(o.pinyin, `${what} pinyin`).split(' ').filter(Boolean),
    center: { lng: center[0], lat: center[1] },
    scale: num(o.scale, `${what} scale`),
    rings,
    bbox: [minLng, minLat, maxLng, maxLat],
    districts: arr(o.districts, `${what} districts`).map((d) => {
      const pair = arr(d, `${what} district`);
      return {
        name: str(pair[0], `${what} district name`),
        streets: arr(pair[1], `${what} streets`).map((s) => str(s, `${what} street`)),
      };
    }),
  };
}

/** Lower-case letters only, with ü written as v as pinyin keyboards do. */
function normalisePinyin(text: string): string {
  return text
    .toLowerCase()
    .replace(/ü/g, 'v')
    .replace(/[^a-z]/g, '');
}

function comparePinyin(a: City, b: City): number {
  const n = Math.min(a.syllables.length, b.syllables.length);
  for (let i = 0; i < n; i++) {
    if (a.syllables[i] !== b.syllables[i]) return a.syllables[i] < b.syllables[i] ? -1 : 1;
  }
  return a.syllables.length - b.syllables.length || a.name.localeCompare(b.name);
}

/** The cities of the data set: lookup by id, by name or pinyin, and by position. */
export class CityCatalog {
  /** In the order of the names' pinyin, A to Z. */
  readonly cities: readonly City[];
  readonly recommended: readonly City[];
  readonly sources: readonly DataSource[];
  private readonly byId: ReadonlyMap<string, City>;
  private readonly searchKeys: ReadonlyMap<City, { full: string; initials: string }>;
  /**
   * Per cell of whole degrees, the cities whose outline's box meets it, in list order: every trip plan
   * locates both its ends, and most cities' boxes are far from any given point.
   */
  private readonly citiesByCell = new Map<number, City[]>();

  constructor(json: unknown) {
    const root = obj(json, 'cities file');
    const cities = arr(root.cities, 'cities').map(readCity);
    this.cities = [...cities].sort(comparePinyin);
    this.byId = new Map(cities.map((c) => [c.id, c]));
    if (this.byId.size !== cities.length) throw new DataError('city ids are not unique');
    const byName = new Map(cities.map((c) => [c.name, c]));
    this.recommended = arr(root.recommended, 'recommended').map((n) => {
      const city = byName.get(str(n, 'recommended city'));
      if (!city) throw new DataError(`recommended city ${String(n)} is not in the list`);
      return city;
    });
    this.sources = arr(root.sources, 'sources').map((s, i) => {
      const o = obj(s, `source ${i}`);
      return {
        package: str(o.package, 'source package'),
        version: str(o.version, 'source version'),
        use: str(o.use, 'source use'),
        license: str(o.license, 'source license'),
        copyright: str(o.copyright, 'source copyright'),
      };
    });
    for (const c of this.cities) {
      const [minLng, minLat, maxLng, maxLat] = c.bbox;
      for (let i = Math.floor(minLng); i <= Math.floor(maxLng); i++) {
        for (let j = Math.floor(minLat); j <= Math.floor(maxLat); j++) {
          const key = cellKey(i, j);
          const list = this.citiesByCell.get(key);
          if (list) list.push(c);
          else this.citiesByCell.set(key, [c]);
        }
      }
    }
    this.searchKeys = new Map(
      cities.map((c) => [
        c,
        {
          full: normalisePinyin(c.syllables.join('')),
          initials: normalisePinyin(c.syllables.map((s) => s[0]).join('')),
        },
      ]),
    );
  }

  static load(file = `${REPO_ROOT}/server/data/cities.json`): CityCatalog {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return new CityCatalog(parsed);
  }

  get(id: string): City | undefined {
    return this.byId.get(id);
  }

  /** The city with the biggest bus network. */
  largest(): City {
    return this.cities.reduce((best, c) => (c.scale > best.scale ? c : best));
  }

  /**
   * Cities whose name contains the text, or whose pinyin or pinyin initials start with it ("bj" finds
   * 北京市); an exact name first, then in list order.
   */
  search(text: string): City[] {
    const query = text.trim();
    if (query === '') return [];
    const letters = normalisePinyin(query);
    const latin = /^[a-zA-Zü'\s]+$/.test(query) && letters !== '';
    const hits = this.cities.filter((c) => {
      if (c.name.includes(query)) return true;
      if (!latin) return false;
      const keys = this.searchKeys.get(c);
      return keys !== undefined && (keys.full.startsWith(letters) || keys.initials.startsWith(letters));
    });
    return hits.sort((a, b) => Number(b.name === query) - Number(a.name === query));
  }

  /** The city whose outline holds the point, else the one with the nearest centre within 50 km. */
  locate(p: LngLat): City | undefined {
    for (const c of this.citiesByCell.get(cellKey(p.lng, p.lat)) ?? []) {
      const [minLng, minLat, maxLng, maxLat] = c.bbox;
      if (p.lng < minLng || p.lng > maxLng || p.lat < minLat || p.lat > maxLat) continue;
      if (insideRings(p, c.rings)) return c;
    }
    let best: City | undefined;
    let bestDistance = FALLBACK_RADIUS_M;
    for (const c of this.cities) {
      const d = distanceMetres(p, c.center);
      if (d <= bestDistance) {
        best = c;
        bestDistance = d;
      }
    }
    return best;
  }
}
