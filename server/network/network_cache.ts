import type { City, CityCatalog } from '../cities/city_catalog';
import type { BusNetwork } from './bus_network';
import { generateNetwork } from './network_generator';

/** Line direction ids read "cityId-lineIndex-direction". */
const LINE_ID = /^(\d{1,6})-(\d{1,4})-([01])$/;

/**
 * Networks generated on first use and kept for the most recently used cities: the largest takes about
 * 100 ms to build and a few megabytes to keep, so a bounded cache serves every city without holding all.
 */
export class NetworkCache {
  private readonly networks = new Map<string, BusNetwork>();

  constructor(
    readonly catalog: CityCatalog,
    private readonly capacity = 24,
    private readonly generate: (city: City) => BusNetwork = generateNetwork,
  ) {}

  forCity(city: City): BusNetwork {
    const cached = this.networks.get(city.id);
    if (cached) {
      this.networks.delete(city.id);
      this.networks.set(city.id, cached);
      return cached;
    }
    const network = this.generate(city);
    this.networks.set(city.id, network);
    while (this.networks.size > this.capacity) {
      const oldest = this.networks.keys().next().value;
      if (oldest === undefined) break;
      this.networks.delete(oldest);
    }
    return network;
  }

  forCityId(id: string): BusNetwork | undefined {
    const city = this.catalog.get(id);
    return city ? this.forCity(city) : undefined;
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
