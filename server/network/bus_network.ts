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

/** The district and street a stop's address reads. */
export interface StopArea {
  readonly district: string;
  readonly street: string;
}

/**
 * A city's stops as columns. Every city's network stays in every serving process, so a stop is one
 * small object reading its fields from here, instead of an object of its own with eight fields, an
 * id text and a position object.
 */
export class StopColumns {
  constructor(
    readonly cityId: string,
    readonly projection: LocalProjection,
    readonly x: Float64Array,
    readonly y: Float64Array,
    readonly names: readonly string[],
    readonly areas: readonly StopArea[],
  ) {}

  /** The stops, one view per index. */
  stops(): Stop[] {
    return Array.from({ length: this.x.length }, (_, index) => new StopView(this, index));
  }
}

class StopView implements Stop {
  constructor(
    private readonly columns: StopColumns,
    readonly index: number,
  ) {}

  get id(): string {
    return `${this.columns.cityId}-s${this.index}`;
  }

  get name(): string {
    return this.columns.names[this.index];
  }

  /** Projected back from x and y, which gives the same numbers the generator placed the stop at. */
  get position(): LngLat {
    return this.columns.projection.toLngLat(this.columns.x[this.index], this.columns.y[this.index]);
  }

  get x(): number {
    return this.columns.x[this.index];
  }

  get y(): number {
    return this.columns.y[this.index];
  }

  get district(): string {
    return this.columns.areas[this.index].district;
  }

  get street(): string {
    return this.columns.areas[this.index].street;
  }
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

/** A city's places as columns, read through one small object each (as stops are). */
export class PlaceColumns {
  readonly names: string[] = [];
  readonly kinds: PlaceKind[] = [];
  readonly areas: StopArea[] = [];
  private adding: number[] = [];
  private lngLat = new Float64Array(0);

  add(name: string, kind: PlaceKind, position: LngLat, area: StopArea): void {
    this.names.push(name);
    this.kinds.push(kind);
    this.areas.push(area);
    this.adding.push(position.lng, position.lat);
  }

  lng(index: number): number {
    return this.lngLat[2 * index];
  }

  lat(index: number): number {
    return this.lngLat[2 * index + 1];
  }

  /** The places added, one view per index. */
  places(): Place[] {
    this.lngLat = Float64Array.from(this.adding);
    this.adding = [];
    return this.names.map((_, index) => new PlaceView(this, index));
  }
}

class PlaceView implements Place {
  constructor(
    private readonly columns: PlaceColumns,
    private readonly index: number,
  ) {}

  get name(): string {
    return this.columns.names[this.index];
  }

  get kind(): PlaceKind {
    return this.columns.kinds[this.index];
  }

  get position(): LngLat {
    return { lng: this.columns.lng(this.index), lat: this.columns.lat(this.index) };
  }

  get district(): string {
    return this.columns.areas[this.index].district;
  }

  get street(): string {
    return this.columns.areas[this.index].street;
  }
}

/** The building blocks a generator hands over; the network adds the indexes a planner needs. */
export interface NetworkParts {
  readonly city: City;
  readonly projection: LocalProjection;
  readonly stops: readonly Stop[];
  readonly directions: readonly LineDirection[];
  readonly places: readonly Place[];
  /** The stops' x and y, when the generator has them as arrays already. */
  readonly stopX?: Float64Array;
  readonly stopY?: Float64Array;
}

/** A transfer walk may be at most this long. */
const TRANSFER_WALK_LIMIT_M = 300;
const CELL_M = 500;

// What a stop, a line direction and a place cost beside their arrays, from a heap snapshot of all 337
// networks: a stop's view and its slots in three lists; a direction's object, its four array views and
// its id; a place's view, its name and its slots.
const STOP_BYTES = 64;
const DIRECTION_BYTES = 560;
const PLACE_BYTES = 128;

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

  constructor(parts: NetworkParts) {
    this.city = parts.city;
    this.projection = parts.projection;
    this.stops = parts.stops;
    this.directions = parts.directions;
    this.places = parts.places;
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
    this.stopX = parts.stopX ?? Float64Array.from(this.stops, (st) => st.x);
    this.stopY = parts.stopY ?? Float64Array.from(this.stops, (st) => st.y);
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

  /** About what keeping this network costs in memory, arrays and objects together, in bytes. */
  retainedBytes(): number {
    const buffers = new Set<ArrayBufferLike>();
    const arrays: ArrayBufferView[] = [
      this.routeStart,
      this.routeDir,
      this.routePos,
      this.transferStart,
      this.transferStop,
      this.transferMetres,
      this.cellStart,
      this.cellStops,
      this.stopX,
      this.stopY,
    ];
    for (const d of this.directions) arrays.push(d.stops, d.cumulativeMetres, d.arrive, d.depart);
    for (const a of arrays) buffers.add(a.buffer);
    let bytes = 0;
    for (const b of buffers) bytes += b.byteLength;
    return (
      bytes +
      STOP_BYTES * this.stops.length +
      DIRECTION_BYTES * this.directions.length +
      PLACE_BYTES * this.places.length
    );
  }

  direction(id: string): LineDirection | undefined {
    // Ids read "cityId-lineIndex-direction" and a line's two directions follow each other, so the id
    // says where its direction stands; a map of them would cost every worker a few MB.
    const m = /^(\d+)-(\d+)-([01])$/.exec(id);
    const at = m ? this.directions[Number(m[2]) * 2 + Number(m[3])] : undefined;
    if (at?.id === id) return at;
    return this.directions.find((d) => d.id === id);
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
