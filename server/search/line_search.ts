import type { BusNetwork, LineDirection } from '../network/bus_network';

/** A line search row, in the six keys the app reads. */
export interface LineRow {
  readonly bus_staname: string;
  readonly bus_linestrid: string;
  readonly bus_stastan: string;
  readonly bus_endstan: string;
  readonly bus_linenum: string;
  readonly city_id: string;
}

export function lineRow(network: BusNetwork, dir: LineDirection): LineRow {
  return {
    bus_staname: dir.name,
    bus_linestrid: dir.id,
    bus_stastan: network.stops[dir.stops[0]].name,
    bus_endstan: network.stops[dir.stops[dir.stops.length - 1]].name,
    bus_linenum: dir.number,
    city_id: network.city.id,
  };
}

const KIND_ORDER = ['regular', 'express', 'rapid', 'night', 'tourist'];

function numeric(dir: LineDirection): number {
  const m = /\d+/.exec(dir.number);
  return m ? Number(m[0]) : Number.MAX_SAFE_INTEGER;
}

/**
 * Lines whose name or number contains the words, one row per line (its first direction): an exact
 * number first, then by number.
 */
export function searchLines(network: BusNetwork, keyWords: string): LineRow[] {
  // Phone keyboards type "k1" as readily as "K1".
  const words = keyWords.trim().toUpperCase();
  if (words === '') return [];
  const exact = (d: LineDirection) => d.number === words || d.name === words;
  return network.directions
    .filter((d) => d.direction === 0 && (d.name.includes(words) || d.number.includes(words)))
    .sort(
      (a, b) =>
        Number(exact(b)) - Number(exact(a)) ||
        numeric(a) - numeric(b) ||
        KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind),
    )
    .map((d) => lineRow(network, d));
}
