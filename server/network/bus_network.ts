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
const TRANSFER_WALK_LIMIT_M = 300;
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
  /**
   * A dense grid of CELL_M cells over the stops' extent: the stops of cell (i, j) are
   * cellStops[cellStart[c] .. cellStart[c + 1]) with c = (j - minJ) * cellsX + (i - minI), by index.
   */
  private readonly minI: number;
  private readonly minJ: number;
  private readonly cellsX: number;
  private readonly cellsY: number;
  private readonly cellStart: Int32Array;
  private readonly cellStops: Int32Array;
  private readonly stopX: Float64Array;
  private readonly stopY: Float64Array;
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

    const n = this.stops.length;
    this.stopX = Float64Array.from(this.stops, (st) => st.x);
    this.stopY = Float64Array.from(this.stops, (st) => st.y);
    const ci = this.stops.map((st) => Math.floor(st.x / CELL_M));
    const cj = this.stops.map((st) => Math.floor(st.y / CELL_M));
    this.minI = n > 0 ? Math.min(...ci) : 0;
    this.minJ = n > 0 ? Math.min(...cj) : 0;
    this.cellsX = n > 0 ? Math.max(...ci) - this.minI + 1 : 0;
    this.cellsY = n > 0 ? Math.max(...cj) - this.minJ + 1 : 0;
    const cellOf = (k: number) => (cj[k] - this.minJ) * this.cellsX + (ci[k] - this.minI);
    this.cellStart = new Int32Array(this.cellsX * this.cellsY + 1);
    for (let k = 0; k < n; k++) this.cellStart[cellOf(k) + 1]++;
    for (let c = 0; c < this.cellsX * this.cellsY; c++) this.cellStart[c + 1] += this.cellStart[c];
    this.cellStops = new Int32Array(n);
    const next = this.cellStart.slice(0, this.cellsX * this.cellsY);
    for (let k = 0; k < n; k++) this.cellStops[next[cellOf(k)]++] = k;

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
    this.forStopsNearXY(x, y, radius, visit);
  }

  private stopsNearXY(x: number, y: number, radius: number): { index: number; metres: number }[] {
    const found: { index: number; metres: number }[] = [];
    this.forStopsNearXY(x, y, radius, (index, metres) => found.push({ index, metres }));
    return found.sort((a, b) => a.metres - b.metres);
  }

  private forStopsNearXY(
    x: number,
    y: number,
    radius: number,
    visit: (index: number, metres: number) => void,
  ): void {
    const span = Math.ceil(radius / CELL_M);
    const cx = Math.floor(x / CELL_M) - this.minI;
    const cy = Math.floor(y / CELL_M) - this.minJ;
    const i0 = Math.max(0, cx - span);
    const i1 = Math.min(this.cellsX - 1, cx + span);
    const j1 = Math.min(this.cellsY - 1, cy + span);
    const { cellStart, cellStops, stopX, stopY } = this;
    // Most stops of the cells lie outside the circle: the square of the distance rules them out without
    // Math.hypot, with a margin far above its rounding so that hypot alone decides near the edge.
    const outside = radius * radius * (1 + 1e-9);
    for (let i = i0; i <= i1; i++) {
      for (let j = Math.max(0, cy - span); j <= j1; j++) {
        const c = j * this.cellsX + i;
        for (let k = cellStart[c]; k < cellStart[c + 1]; k++) {
          const index = cellStops[k];
          const dx = stopX[index] - x;
          const dy = stopY[index] - y;
          if (dx * dx + dy * dy > outside) continue;
          const m = Math.hypot(dx, dy);
          if (m <= radius) visit(index, m);
        }
      }
    }
  }
}
