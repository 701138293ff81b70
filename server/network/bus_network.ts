import type { City } from '../cities/city_catalog';
import type { LngLat, LocalProjection } from '../geo/geo';

export interface Stop {
  readonly index: number;
  /** "sid" on the wire: unique in the city. */
  readonly id: string;
  readonly name: string;
  readonly position: LngLat;
  readonly x: number;
  readonly y: number;
  readonly district: string;
  /** The street or township it stands in, as the address reads it. */
  readonly street: string;
}

export type LineKind = 'regular' | 'express' | 'rapid' | 'night' | 'tourist';

export interface LineDirection {
  readonly index: number;
  /** "bus_linestrid" on the wire: city id, line index and direction, so an id alone names its city. */
  readonly id: string;
  readonly lineIndex: number;
  readonly direction: 0 | 1;
  /** "12路" */
  readonly name: string;
  /** "12", "K3", "快1" */
  readonly number: string;
  readonly kind: LineKind;
  readonly stops: Int32Array;
  /** Metres from the first stop along the line. */
  readonly cumulativeMetres: Float64Array;
  /** Seconds after a vehicle leaves the first stop: when it reaches / leaves each stop. */
  readonly arrive: Float64Array;
  readonly depart: Float64Array;
  readonly dwellSeconds: number;
  /** Minutes after midnight, China time; a last departure past midnight is above 1440. */
  readonly firstMinute: number;
  readonly lastMinute: number;
  readonly headwayMinutes: number;
  /** Fare in yuan, as text ("2", "1.5"). */
  readonly fare: string;
  readonly otherIndex: number;
}

export type PlaceKind = 'school' | 'hospital' | 'mall' | 'residential' | 'park';

export interface Place {
  readonly name: string;
  readonly kind: PlaceKind;
  readonly position: LngLat;
  readonly district: string;
  readonly street: string;
}

/** The building blocks a generator hands over; the network adds the indexes a planner needs. */
export interface NetworkParts {
  readonly city: City;
  readonly projection: LocalProjection;
  readonly stops: readonly Stop[];
  readonly directions: readonly LineDirection[];
  readonly places: readonly Place[];
}

/** A transfer walk may be at most this long. */
export const TRANSFER_WALK_LIMIT_M = 300;
const CELL_M = 500;

/**
 * A city's bus network with its indexes: which line directions call at each stop, which stops lie within
 * a transfer walk of each other, and a grid of cells to find stops near a point.
 */
export class BusNetwork {
  readonly city: City;
  readonly projection: LocalProjection;
  readonly stops: readonly Stop[];
  readonly directions: readonly LineDirection[];
  readonly places: readonly Place[];
  /** CSR lists: the directions calling at stop s are routeDir[routeStart[s] .. routeStart[s + 1]). */
  readonly routeStart: Int32Array;
  readonly routeDir: Int32Array;
  readonly routePos: Int32Array;
  /** CSR lists of stops within a transfer walk (the stop itself first, at 0 m). */
  readonly transferStart: Int32Array;
  readonly transferStop: Int32Array;
  readonly transferMetres: Float64Array;
  /** The fastest any vehicle drives between two stops, in m/s: bounds how soon a trip can end. */
  readonly maxSpeed: number;
  private readonly cells: Map<number, number[]>;
  private readonly directionById: Map<string, LineDirection>;

  constructor(parts: NetworkParts) {
    this.city = parts.city;
    this.projection = parts.projection;
    this.stops = parts.stops;
    this.directions = parts.directions;
    this.places = parts.places;
    this.directionById = new Map(parts.directions.map((d) => [d.id, d]));
    let maxSpeed = 1;
    for (const d of this.directions) {
      for (let k = 1; k < d.stops.length; k++) {
        const seconds = d.arrive[k] - d.depart[k - 1];
        if (seconds > 0)
          maxSpeed = Math.max(maxSpeed, (d.cumulativeMetres[k] - d.cumulativeMetres[k - 1]) / seconds);
      }
    }
    this.maxSpeed = maxSpeed;

    const counts = new Int32Array(this.stops.length + 1);
    for (const d of this.directions) for (const s of d.stops) counts[s + 1]++;
    for (let i = 0; i < this.stops.length; i++) counts[i + 1] += counts[i];
    this.routeStart = counts;
    this.routeDir = new Int32Array(counts[this.stops.length]);
    this.routePos = new Int32Array(counts[this.stops.length]);
    const fill = counts.slice(0, this.stops.length);
    for (const d of this.directions) {
      d.stops.forEach((s, pos) => {
        this.routeDir[fill[s]] = d.index;
        this.routePos[fill[s]] = pos;
        fill[s]++;
      });
    }

    this.cells = new Map();
    for (const stop of this.stops) {
      const key = this.cellKey(Math.floor(stop.x / CELL_M), Math.floor(stop.y / CELL_M));
      const list = this.cells.get(key);
      if (list) list.push(stop.index);
      else this.cells.set(key, [stop.index]);
    }

    const start: number[] = [0];
    const to: number[] = [];
    const metres: number[] = [];
    for (const stop of this.stops) {
      to.push(stop.index);
      metres.push(0);
      for (const { index, metres: m } of this.stopsNearXY(stop.x, stop.y, TRANSFER_WALK_LIMIT_M)) {
        if (index === stop.index) continue;
        to.push(index);
        metres.push(m);
      }
      start.push(to.length);
    }
    this.transferStart = Int32Array.from(start);
    this.transferStop = Int32Array.from(to);
    this.transferMetres = Float64Array.from(metres);
  }

  direction(id: string): LineDirection | undefined {
    return this.directionById.get(id);
  }

  /** Stops within `radius` metres of a point, nearest first. */
  stopsNear(p: LngLat, radius: number): { index: number; metres: number }[] {
    const { x, y } = this.projection.toXY(p);
    return this.stopsNearXY(x, y, radius);
  }

  /** Calls `visit` for every stop within `radius` metres of a point, in no particular order. */
  forStopsNear(p: LngLat, radius: number, visit: (index: number, metres: number) => void): void {
    const { x, y } = this.projection.toXY(p);
    const span = Math.ceil(radius / CELL_M);
    const cx = Math.floor(x / CELL_M);
    const cy = Math.floor(y / CELL_M);
    for (let i = cx - span; i <= cx + span; i++) {
      for (let j = cy - span; j <= cy + span; j++) {
        const cell = this.cells.get(this.cellKey(i, j));
        if (!cell) continue;
        for (const index of cell) {
          const s = this.stops[index];
          const m = Math.hypot(s.x - x, s.y - y);
          if (m <= radius) visit(index, m);
        }
      }
    }
  }

  private stopsNearXY(x: number, y: number, radius: number): { index: number; metres: number }[] {
    const found: { index: number; metres: number }[] = [];
    const span = Math.ceil(radius / CELL_M);
    const cx = Math.floor(x / CELL_M);
    const cy = Math.floor(y / CELL_M);
    for (let i = cx - span; i <= cx + span; i++) {
      for (let j = cy - span; j <= cy + span; j++) {
        for (const index of this.cells.get(this.cellKey(i, j)) ?? []) {
          const s = this.stops[index];
          const m = Math.hypot(s.x - x, s.y - y);
          if (m <= radius) found.push({ index, metres: m });
        }
      }
    }
    return found.sort((a, b) => a.metres - b.metres);
  }

  private cellKey(i: number, j: number): number {
    return (i + 0x8000) * 0x10000 + (j + 0x8000);
  }
}
