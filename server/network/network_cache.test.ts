/*
 * Checks which networks the cache keeps, which it generates again and when it asks for a
 * collection. Most cases run on a counting cache, where real networks weigh one unit each, so
 * budgets read as numbers of cities. One case uses real retained bytes instead.
 */
import { describe, expect, it } from 'vitest';
import { type City, CityCatalog } from '../cities/city_catalog';
import { networkDigest } from '../test_support/network_fingerprint';
import type { BusNetwork } from './bus_network';
import { NetworkCache } from './network_cache';
import { generateNetwork } from './network_generator';

const catalog = CityCatalog.load();
// Four cities of the catalog and the largest (Chongqing), by id.
const A = '324';
const B = '86';
const C = '187';
const D = '145';
const LARGEST = '305';

/** A cache of real networks counting one per network against the budget, and what it generated. */
function countingCache(capacity: number, collectAfter = Number.POSITIVE_INFINITY) {
  const generated: string[] = [];
  let collections = 0;
  const cache = new NetworkCache(catalog, {
    generate: (city: City) => {
      generated.push(city.id);
      return generateNetwork(city);
    },
    budgetBytes: capacity,
    // With a size of one, `budgetBytes` is a count of networks and `collectAfterBytes` a count of
    // evictions.
    sizeOf: () => 1,
    collectAfterBytes: collectAfter,
    // Passing a collector also keeps the constructor from calling `fullCollection`, which would
    // set a V8 flag for the test process.
    collect: () => {
      collections++;
    },
  });
  const ask = (id: string): BusNetwork => {
    const network = cache.forCityId(id);
    if (!network) throw new Error(`no city ${id}`);
    return network;
  };
  // `collections` is a function because the number would be copied here, at 0; `generated` is the
  // live array.
  return { cache, generated, ask, collections: () => collections };
}

describe('the network cache', () => {
  it.each([
    { capacity: 4, asked: [A, B, C, A], kept: [B, C, A], generated: [A, B, C] },
    // The oldest goes first.
    { capacity: 2, asked: [A, B, C], kept: [B, C], generated: [A, B, C] },
    // A city asked for again is the newest, so the one before it goes.
    { capacity: 2, asked: [A, B, A, C], kept: [A, C], generated: [A, B, C] },
    // An evicted city is generated again when it comes back.
    { capacity: 2, asked: [A, B, C, A, B], kept: [A, B], generated: [A, B, C, A, B] },
    { capacity: 1, asked: [A, A, B, A], kept: [A], generated: [A, B, A] },
  ])('keeps $capacity: $asked leaves $kept', ({ capacity, asked, kept, generated }) => {
    const cache = countingCache(capacity);
    for (const id of asked) cache.ask(id);
    expect(cache.cache.keptCities()).toEqual(kept);
    expect(cache.generated).toEqual(generated);
  });

  it('serves a regenerated network equal to the first', () => {
    const cache = countingCache(1);
    const first = cache.ask(A);
    const digest = networkDigest(first);
    const line = first.directions[3].id;
    cache.ask(B);
    expect(cache.cache.keptCities()).toEqual([B]);
    // B fills the only place, so looking up the line generates A again and evicts B.
    const found = cache.cache.lineById(line);
    expect(found?.network).not.toBe(first);
    expect(cache.generated).toEqual([A, B, A]);
    expect(found && networkDigest(found.network)).toBe(digest);
    expect(found?.network.directions[found.index].id).toBe(line);
  });

  it('runs a full collection each time enough has been evicted', () => {
    const cache = countingCache(1, 2);
    for (const id of [A, B, C, D]) cache.ask(id);
    // Three evictions: the collection runs after the second.
    expect(cache.collections()).toBe(1);
    // The first collection reset the tally and evicting C brought it to one; A now evicts D, which
    // makes two again.
    cache.ask(A);
    expect(cache.collections()).toBe(2);
  });

  it('keeps a network over the budget by itself until another is asked for', () => {
    const largest = generateNetwork(catalog.get(LARGEST) ?? catalog.cities[0]);
    const small = generateNetwork(catalog.get(A) ?? catalog.cities[0]);
    // Chongqing alone is over the budget, the small city within it.
    const budget = Math.floor((largest.retainedBytes() + small.retainedBytes()) / 2);
    // The midpoint lies above the small network only if the largest really is larger, so this
    // guards the premise of the test.
    expect(small.retainedBytes()).toBeLessThan(budget);
    const cache = new NetworkCache(catalog, { budgetBytes: budget, collect: () => {} });
    expect(cache.forCityId(LARGEST)?.stops.length).toBe(largest.stops.length);
    expect(cache.keptCities()).toEqual([LARGEST]);
    cache.forCityId(A);
    expect(cache.keptCities()).toEqual([A]);
  });

  it('builds networks, the recommended cities first, until the budget is full', () => {
    const cache = countingCache(3);
    // A takes one of three places before `buildAll`, which skips it and adds two more. The next
    // network is generated but not kept, and nothing is evicted for it.
    cache.ask(A);
    cache.cache.buildAll();
    const recommended = catalog.recommended.map((c) => c.id).filter((id) => id !== A);
    expect(cache.cache.keptCities()).toEqual([A, ...recommended.slice(0, 2)]);
  });
});
