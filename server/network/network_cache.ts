import type { City, CityCatalog } from '../cities/city_catalog';
import type { BusNetwork } from './bus_network';
import { generateNetwork } from './network_generator';

/** Line direction ids read "cityId-lineIndex-direction". */
const LINE_ID = /^(\d{1,6})-(\d{1,4})-([01])$/;

/**
 * Every city's network, generated on first use and then kept: all of them take under 2 s to generate
 * and about 90 MB to keep, while evicting and regenerating them (tens of ms for the largest) would
 * stall every other request of the process whenever riders switch among many cities. Generating them
 * all before listening (`buildAll`, ORVANE_BUILD_ALL_NETWORKS=1) would hold each worker's start by
 * those 2 s, eight workers at once; a first request waits for its one city instead.
 */
export class NetworkCache {
  private readonly networks = new Map<string, BusNetwork>();

  constructor(
    readonly catalog: CityCatalog,
    private readonly generate: (city: City) => BusNetwork = generateNetwork,
  ) {}

  forCity(city: City): BusNetwork {
    let network = this.networks.get(city.id);
    if (!network) {
      network = this.generate(city);
      this.networks.set(city.id, network);
    }
    return network;
  }

  forCityId(id: string): BusNetwork | undefined {
    const city = this.catalog.get(id);
    return city ? this.forCity(city) : undefined;
  }

  /** Generates the networks of all cities not built yet. */
  buildAll(): void {
    for (const city of this.catalog.cities) this.forCity(city);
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
