import { formatLngLat, type LngLat } from '../geo/geo';
import type { BusNetwork } from '../network/bus_network';
import { landmarksOf } from './landmarks';

/** A place search row: name, address (district and street), "lng,lat". */
export interface PlaceRow {
  readonly xyname: string;
  readonly xyaddress: string;
  readonly imlgn: string;
}

const MAX_ROWS = 20;

interface Entry {
  readonly name: string;
  readonly row: PlaceRow;
}

const entries = new WeakMap<BusNetwork, readonly Entry[]>();

function entry(name: string, district: string, street: string, position: LngLat): Entry {
  return { name, row: { xyname: name, xyaddress: `${district}${street}`, imlgn: formatLngLat(position) } };
}

/** Stations (one per name: both stops of a crossing share it), places and landmarks, built once per network. */
function entriesOf(network: BusNetwork): readonly Entry[] {
  let list = entries.get(network);
  if (!list) {
    const seen = new Set<string>();
    const built: Entry[] = [];
    for (const s of network.stops) {
      if (seen.has(s.name)) continue;
      seen.add(s.name);
      built.push(entry(s.name, s.district, s.street, s.position));
    }
    for (const p of network.places) built.push(entry(p.name, p.district, p.street, p.position));
    for (const p of landmarksOf(network)) {
      if (seen.has(p.name)) continue;
      seen.add(p.name);
      built.push(entry(p.name, p.district, p.street, p.position));
    }
    list = built;
    entries.set(network, list);
  }
  return list;
}

/** Stations and places of the city whose names contain the words: exact, then leading, then shortest. */
export function searchPlaces(network: BusNetwork, keywords: string): PlaceRow[] {
  const words = keywords.trim();
  if (words === '') return [];
  const rank = (e: Entry) => (e.name === words ? 0 : e.name.startsWith(words) ? 1 : 2);
  return entriesOf(network)
    .filter((e) => e.name.includes(words))
    .sort((a, b) => rank(a) - rank(b) || a.name.length - b.name.length || a.name.localeCompare(b.name))
    .slice(0, MAX_ROWS)
    .map((e) => e.row);
}
