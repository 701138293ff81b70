import { rx } from '../../framework';
import { BusSearchItemModel } from '../../model/bus_search_item_model';
import { isJsonMap } from '../../model/json_reader';
import { f, tableModel } from '../../model/table_model';
import { logger } from '../../utils/logger';
import { SpUtil } from '../../utils/sp_util';

const FAVOURITES_KEY = 'favourite_lines';
const MY_STATIONS_KEY = 'my_stations';
/** Favourites a city keeps; the home shows the live summary of the first five. */
const MAX_FAVOURITES = 20;
export const LIVE_FAVOURITES = 5;
/** Line directions whose chosen station is remembered. */
const MAX_MY_STATIONS = 200;

const STATION = {
  number: f.int('number'),
  name: f.text('name'),
};

/** A station of a line direction, by its place (1 = first) and its name as shown when it was chosen. */
export class ChosenStation extends tableModel('ChosenStation', STATION) {
  static fromJson(json: unknown): ChosenStation {
    return new ChosenStation(ChosenStation.readFields(json));
  }
}

const FAVOURITE = {
  line: f.optObject('line', BusSearchItemModel),
  /** The direction's end, as the line detail names it ("往 XX方向"). */
  towards: f.text('towards'),
  station: f.optObject('station', ChosenStation),
};

/** A starred line direction, with my station on it when one was set. */
export class FavouriteLine extends tableModel('FavouriteLine', FAVOURITE) {
  static fromJson(json: unknown): FavouriteLine {
    return new FavouriteLine(FavouriteLine.readFields(json));
  }
}

/** Which line direction a saved thing belongs to: the city and the direction's id. */
export function lineKey(line: BusSearchItemModel): string {
  return `${line.cityId ?? ''}|${line.busId}`;
}

/** Each entry read on its own: one damaged entry (an older app's, a cut write) costs only itself. */
function readList<T>(key: string, read: (json: unknown) => T): T[] {
  const stored = SpUtil.getObject(key);
  const items = stored?.list;
  if (!Array.isArray(items)) return [];
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch {
      logger.info(`an unreadable entry of ${key} was left out`);
    }
  }
  return out;
}

/**
 * What the rider saved of lines, on the phone: the favourites (per city, newest first) and the station
 * chosen on each line direction. Both survive restarts and updates: entries are read one by one and a
 * bad one is dropped, not the whole list.
 */
export class SavedLines {
  readonly favourites = rx<readonly FavouriteLine[]>([]);
  private loaded = false;

  /** Read on first use: the store is open by then (the splash opens it). */
  private ensureLoaded(): void {
    if (!this.loaded) this.load();
  }

  load(): void {
    this.loaded = true;
    this.favourites.set(
      readList(FAVOURITES_KEY, (json) => {
        const fav = FavouriteLine.fromJson(json);
        if (!fav.line) throw new Error('no line');
        return fav;
      }),
    );
  }

  favouritesOf(cityId: string | undefined): FavouriteLine[] {
    this.ensureLoaded();
    return this.favourites.value.filter((fav) => fav.line?.cityId === cityId);
  }

  isFavourite(line: BusSearchItemModel): boolean {
    return this.isFavouriteKey(lineKey(line));
  }

  /** Whether the line direction of this key (`lineKey`) is a favourite, in any city. */
  isFavouriteKey(key: string): boolean {
    this.ensureLoaded();
    return this.favourites.value.some((fav) => fav.line !== undefined && lineKey(fav.line) === key);
  }

  /** Stars the line direction (with my station when set), or updates it; newest first. */
  async addFavourite(line: BusSearchItemModel, towards: string): Promise<void> {
    this.ensureLoaded();
    const station = this.myStation(line);
    const rest = this.favourites
      .peek()
      .filter((fav) => fav.line === undefined || lineKey(fav.line) !== lineKey(line));
    const sameCity = rest.filter((fav) => fav.line?.cityId === line.cityId);
    const kept =
      sameCity.length >= MAX_FAVOURITES ? rest.filter((fav) => fav !== sameCity[sameCity.length - 1]) : rest;
    await this.saveFavourites([new FavouriteLine({ line, towards, station }), ...kept]);
  }

  async removeFavourite(line: BusSearchItemModel): Promise<void> {
    this.ensureLoaded();
    await this.saveFavourites(
      this.favourites.peek().filter((fav) => fav.line === undefined || lineKey(fav.line) !== lineKey(line)),
    );
  }

  /** Moves a favourite of a city one place up (-1) or down (+1) among that city's. */
  async moveFavourite(line: BusSearchItemModel, by: -1 | 1): Promise<void> {
    this.ensureLoaded();
    const all = [...this.favourites.peek()];
    const city = all.filter((fav) => fav.line?.cityId === line.cityId);
    const from = city.findIndex((fav) => fav.line !== undefined && lineKey(fav.line) === lineKey(line));
    const to = from + by;
    if (from < 0 || to < 0 || to >= city.length) return;
    const a = all.indexOf(city[from]);
    const b = all.indexOf(city[to]);
    [all[a], all[b]] = [all[b], all[a]];
    await this.saveFavourites(all);
  }

  myStation(line: BusSearchItemModel): ChosenStation | undefined {
    const entries = readList(MY_STATIONS_KEY, (json) => {
      if (!isJsonMap(json) || typeof json.key !== 'string') throw new Error('no key');
      return { key: json.key, station: ChosenStation.fromJson(json.station) };
    });
    return entries.find((e) => e.key === lineKey(line))?.station;
  }

  /** Remembers my station on this line direction (and on its favourite, when starred). */
  async setMyStation(line: BusSearchItemModel, station: ChosenStation): Promise<void> {
    this.ensureLoaded();
    const key = lineKey(line);
    const stored = SpUtil.getObject(MY_STATIONS_KEY)?.list;
    const others = (Array.isArray(stored) ? stored : []).filter((e) => !(isJsonMap(e) && e.key === key));
    await SpUtil.putObject(MY_STATIONS_KEY, {
      list: [{ key, station: station.toJson() }, ...others].slice(0, MAX_MY_STATIONS),
    });
    const favourites = this.favourites.peek();
    if (favourites.some((fav) => fav.line !== undefined && lineKey(fav.line) === key)) {
      await this.saveFavourites(
        favourites.map((fav) =>
          fav.line !== undefined && lineKey(fav.line) === key
            ? new FavouriteLine({ line: fav.line, towards: fav.towards, station })
            : fav,
        ),
      );
    }
  }

  private async saveFavourites(list: readonly FavouriteLine[]): Promise<void> {
    this.favourites.set(list);
    await SpUtil.putObject(FAVOURITES_KEY, { list: list.map((fav) => fav.toJson()) });
  }
}

export const savedLines = new SavedLines();
