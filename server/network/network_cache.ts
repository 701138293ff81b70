import type { City, CityCatalog } from '../cities/city_catalog';
import type { BusNetwork } from './bus_network';
import { fullCollection, keepYoungGenerationSmall } from './heap_tuning';
import { generateNetwork } from './network_generator';

/** Line direction ids read "cityId-lineIndex-direction". */
const LINE_ID = /^(\d{1,6})-(\d{1,4})-([01])$/;

// As the module loads, before the city catalog is read and the first network generated: both would
// grow the young generation.
keepYoungGenerationSmall();

const MB = 1024 * 1024;

/** How much of the networks a serving process keeps, by `BusNetwork.retainedBytes`. */
const NETWORK_BUDGET_BYTES = 12 * MB;

/** Evicted networks past which the process runs a full collection, so that they leave its memory. */
const COLLECT_AFTER_BYTES = 4 * MB;

export interface NetworkCacheOptions {
  readonly generate?: (city: City) => BusNetwork;
  readonly budgetBytes?: number;
  /** What a network counts against the budget; its retained bytes by default. */
  readonly sizeOf?: (network: BusNetwork) => number;
  readonly collectAfterBytes?: number;
  /** Runs a full collection; by default V8's own, scheduled after the current task. */
  readonly collect?: () => void;
}

/**
 * The networks of the cities asked for most recently, generated on first use and again after eviction.
 * All 337 take about 80–90 MB to keep, in every serving process, as processes share no memory; 12 MB keeps
 * the 20 largest cities or the 90 smallest, about 55 of the median size (the twelve recommended cities
 * take 7 MB), so riders of the same few dozen cities are served from memory, and a city asked for after
 * many others waits for its network again, as long as its first request did: 4 ms for the median city,
 * 9 ms at the 90th percentile, 29 ms for the largest (Chongqing). Evicting alone would give no memory
 * back: V8 would leave the evicted networks in its old generation until that grew far past them, so
 * every 4 MB evicted schedules a full collection, and the young generation, which generating grows and
 * V8 then keeps resident, stays at its starting size.
 *
 * Generating networks before listening (`buildAll`, ORVANE_BUILD_ALL_NETWORKS=1) fills the budget
 * instead of generating cities it would evict again.
 */
export class NetworkCache {
  /** In the order of last use, the least recently used first. */
  private readonly kept = new Map<string, { readonly network: BusNetwork; readonly bytes: number }>();
  private keptBytes = 0;
  private evictedBytes = 0;
  private readonly generate: (city: City) => BusNetwork;
  private readonly budgetBytes: number;
  private readonly sizeOf: (network: BusNetwork) => number;
  private readonly collectAfterBytes: number;
  private readonly collect: (() => void) | undefined;

  constructor(
    readonly catalog: CityCatalog,
    options: NetworkCacheOptions = {},
  ) {
    this.generate = options.generate ?? generateNetwork;
    this.budgetBytes = options.budgetBytes ?? NETWORK_BUDGET_BYTES;
    this.sizeOf = options.sizeOf ?? ((network) => network.retainedBytes());
    this.collectAfterBytes = options.collectAfterBytes ?? COLLECT_AFTER_BYTES;
    this.collect = options.collect ?? fullCollection();
  }

  /** Ids of the cities kept, the least recently used first. */
  keptCities(): string[] {
    return [...this.kept.keys()];
  }

  forCity(city: City): BusNetwork {
    const found = this.kept.get(city.id);
    if (found) {
      this.kept.delete(city.id);
      this.kept.set(city.id, found);
      return found.network;
    }
    const network = this.generate(city);
    const bytes = this.sizeOf(network);
    this.kept.set(city.id, { network, bytes });
    this.keptBytes += bytes;
    // The newest network stays even when it alone is over the budget: its request needs it.
    for (const [id, entry] of this.kept) {
      if (this.keptBytes <= this.budgetBytes || id === city.id) break;
      this.kept.delete(id);
      this.keptBytes -= entry.bytes;
      this.evictedBytes += entry.bytes;
    }
    if (this.evictedBytes >= this.collectAfterBytes) {
      this.evictedBytes = 0;
      this.collect?.();
    }
    return network;
  }

  forCityId(id: string): BusNetwork | undefined {
    const city = this.catalog.get(id);
    return city ? this.forCity(city) : undefined;
  }

  /** Generates networks, the recommended cities first, until the next would not fit in the budget. */
  buildAll(): void {
    const order = new Set([...this.catalog.recommended, ...this.catalog.cities]);
    for (const city of order) {
      if (this.kept.has(city.id)) continue;
      const network = this.generate(city);
      const bytes = this.sizeOf(network);
      if (this.keptBytes + bytes > this.budgetBytes) return;
      this.kept.set(city.id, { network, bytes });
      this.keptBytes += bytes;
    }
  }

  /** The network and direction a line id names, or undefined for an id of no line. */
  lineById(id: string): { network: BusNetwork; index: number } | undefined {
    const m = LINE_ID.exec(id.trim());
    if (!m) return undefined;
    const network = this.forCityId(m[1]);
    const dir = network?.direction(id.trim());
    return network && dir ? { network, index: dir.index } : undefined;
  }
}
