/*
 * Checks the catalog built from the real data file, not a fixture, so a change to the data can
 * fail these tests as readily as a change to the code. One catalog is loaded up front and shared;
 * the tests only read it. They cover the data itself, list order, text search and position lookup,
 * and end by comparing the indexed lookup with a plain scan.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, insideRings, type LngLat } from '../geo/geo';
import { SeededRandom } from '../network/seeded_random';
import { CityCatalog } from './city_catalog';

const catalog = CityCatalog.load();
const byName = (name: string) => catalog.cities.find((c) => c.name === name)!;

describe('the city data set', () => {
  it('holds the prefecture-level cities and municipalities with unique ids, Beijing as "73"', () => {
    expect(catalog.cities.length).toBeGreaterThanOrEqual(330);
    expect(catalog.cities.length).toBeLessThanOrEqual(345);
    expect(new Set(catalog.cities.map((c) => c.id)).size).toBe(catalog.cities.length);
    expect(catalog.get('73')?.name).toBe('北京市');
    for (const name of ['上海市', '天津市', '重庆市', '拉萨市', '喀什地区', '三沙市'])
      expect(byName(name)).toBeDefined();
    expect(catalog.cities.some((c) => c.name === '市辖区' || c.name.includes('直辖'))).toBe(false);
  });

  it('orders the list by pinyin, A to Z', () => {
    const keys = catalog.cities.map((c) => c.syllables.join(' '));
    // A space sorts before every letter, so comparing the joined keys agrees with comparing
    // syllable by syllable. Equal keys are allowed, since names can share their pinyin.
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] <= keys[i]).toBe(true);
    expect(catalog.cities[0].syllables[0]).toBe('a');
    expect(catalog.cities.findIndex((c) => c.name === '重庆市')).toBeLessThan(
      catalog.cities.findIndex((c) => c.name === '大连市'),
    );
  });

  it('puts every centre inside its own outline, with street names to build stations from', () => {
    const outside = catalog.cities.filter((c) => catalog.locate(c.center) !== c).map((c) => c.name);
    expect(outside).toEqual([]);
    const fewNames = catalog.cities.filter((c) => c.districts.reduce((n, d) => n + d.streets.length, 0) < 10);
    expect(fewNames.map((c) => c.name)).toEqual([]);
  });

  it.each([
    ['bj', '北京市'],
    ['beij', '北京市'],
    ['BJ', '北京市'],
    ['cq', '重庆市'],
    ['xiamen', '厦门市'],
    ['ks', '喀什地区'],
    ['州', '郑州市'],
    ['长沙', '长沙市'],
  ])('finds "%s" → %s', (text, name) => {
    // Other cities may match too, so only membership is checked. "beij" runs across a syllable
    // break in "beijingshi", "bj" starts the initials "bjs", and "州" can match only through the
    // name.
    expect(catalog.search(text).map((c) => c.name)).toContain(name);
  });

  it('puts an exact name first and finds nothing for text that matches no city', () => {
    expect(catalog.search('吉林市')[0].name).toBe('吉林市');
    expect(catalog.search('qqqq')).toEqual([]);
    // Blank text is trimmed to nothing and returns early; otherwise every name would contain it
    // and the whole list would match.
    expect(catalog.search('  ')).toEqual([]);
  });

  it.each([
    ['the Forbidden City', { lng: 116.397, lat: 39.918 }, '北京市'],
    ['the Bund', { lng: 121.49, lat: 31.24 }, '上海市'],
    ['central Hong Kong, outside every outline but near Shenzhen', { lng: 114.17, lat: 22.3 }, '深圳市'],
    ['the open Pacific', { lng: 140, lat: 30 }, undefined],
  ])('locates %s', (_label, point, name) => {
    expect(catalog.locate(point)?.name).toBe(name);
  });

  it('recommends a dozen large cities, the largest network being the one with most sub-districts', () => {
    expect(catalog.recommended.map((c) => c.name)).toEqual(
      expect.arrayContaining(['北京市', '上海市', '广州市', '深圳市']),
    );
    expect(catalog.recommended).toHaveLength(12);
    expect(catalog.largest().name).toBe('重庆市');
  });

  // The index may only narrow the candidates: each cell must keep list order, or overlapping
  // outlines could resolve to a different city.
  it('locates through its cell index exactly as a scan of every city does', () => {
    // The first city in list order whose outline holds the point, else the nearest centre within 50 km.
    const scan = (p: LngLat) =>
      catalog.cities.find((c) => insideRings(p, c.rings)) ??
      catalog.cities.reduce<{ c?: (typeof catalog.cities)[number]; d: number }>(
        (best, c) => (distanceMetres(p, c.center) <= best.d ? { c, d: distanceMetres(p, c.center) } : best),
        { d: 50_000 },
      ).c;
    // The fixed seed repeats the same points on each run, so a failure can be reproduced.
    const rng = new SeededRandom('locate');
    const points: LngLat[] = [];
    for (const c of catalog.cities) {
      // With a maxLng of 117.5, the third point lies at 117 exactly, in the last column of cells
      // the box must be filed under.
      const [minLng, minLat, maxLng, maxLat] = c.bbox;
      // Corners and edges of the outline's box (whole degrees among them), and points around it.
      points.push(
        { lng: minLng, lat: minLat },
        { lng: maxLng, lat: maxLat },
        { lng: Math.floor(maxLng), lat: minLat },
      );
      for (let i = 0; i < 8; i++) {
        points.push({
          lng: rng.range(minLng - 0.3, maxLng + 0.3),
          lat: rng.range(minLat - 0.3, maxLat + 0.3),
        });
      }
    }
    // Extremes of the key arithmetic: (-180, -90) gives cell 0 and (180, 90) gives 360180.
    points.push({ lng: 0, lat: 0 }, { lng: -180, lat: -90 }, { lng: 180, lat: 90 });
    for (const p of points) expect(catalog.locate(p)).toBe(scan(p));
  });
});
