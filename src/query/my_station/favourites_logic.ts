import type { Foreground } from '../../bridges/app_shell/foreground';
import { rx } from '../../framework';
import type { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import type { ApiResponseResult } from '../../network/api_response_result';
import { AutoRefresh } from './auto_refresh';
import { type FavouriteLine, LIVE_FAVOURITES, lineKey, type SavedLines } from './saved_lines';
import { StationCardModel } from './station_card';

/** The home's favourites are loaded again this often while the home is on show. */
export const FAVOURITES_REFRESH_MS = 30_000;
const LINE_GONE_TEXT = '该线路已不存在';

export interface FavouriteRow {
  readonly key: string;
  readonly line: BusSearchItemModel;
  /** "12路 往 XX方向" */
  readonly title: string;
  /** "我的站 YY · 还有N站 / 约M分钟", or what is known instead. */
  readonly summary: string;
  readonly live: boolean;
}

export interface FavouritesDeps {
  readonly saved: SavedLines;
  readonly foreground: Foreground;
  readonly load: (line: BusSearchItemModel) => Promise<ApiResponseResult<BusDetailResult>>;
  readonly now?: () => Date;
}

/**
 * "我的收藏" on the home: the starred lines of the query city with their next bus at my station,
 * refreshed every 30 s while the home is on show, the first five only. A line the city no longer has
 * says so instead of showing nothing; a failed load keeps the last summary.
 */
export class FavouritesLogic {
  readonly rows = rx<readonly FavouriteRow[]>([]);
  readonly editing = rx(false);
  private cityId: string | undefined;
  private readonly summaries = new Map<string, string>();
  /** Lines whose live state was asked for at least once. */
  private readonly asked = new Set<string>();
  private readonly models = new Map<string, StationCardModel>();
  private readonly auto: AutoRefresh;

  constructor(private readonly deps: FavouritesDeps) {
    this.auto = new AutoRefresh(FAVOURITES_REFRESH_MS, () => this.refresh(), deps.foreground);
  }

  /** The query city changed (or the home opened): its favourites, loaded at once. */
  showCity(cityId: string | undefined): void {
    this.cityId = cityId;
    this.redraw();
    void this.refresh();
  }

  /**
   * The home is the page on show again: a line starred or unstarred meanwhile is on the card at once,
   * and one with no summary yet is loaded. The card may have been empty, and an empty card is never
   * in view, so this cannot wait for `setShown`.
   */
  homeOnTop(): void {
    this.redraw();
    const rows = this.rows.peek();
    if (rows.some((row) => row.live && !this.asked.has(row.key))) void this.refresh();
  }

  setShown(shown: boolean): void {
    if (shown) this.redraw();
    this.auto.setWanted(shown && this.rows.peek().length > 0);
  }

  toggleEditing = (): void => {
    this.editing.set(!this.editing.peek());
  };

  moveUp = async (line: BusSearchItemModel): Promise<void> => {
    await this.deps.saved.moveFavourite(line, -1);
    this.redraw();
  };

  remove = async (line: BusSearchItemModel): Promise<void> => {
    await this.deps.saved.removeFavourite(line);
    this.redraw();
    if (this.rows.peek().length === 0) this.editing.set(false);
  };

  dispose(): void {
    this.auto.dispose();
  }

  private favourites(): FavouriteLine[] {
    return this.deps.saved.favouritesOf(this.cityId);
  }

  private redraw(): void {
    this.rows.set(
      this.favourites().flatMap((fav, i) => {
        const line = fav.line;
        if (!line) return [];
        const key = lineKey(line);
        const station = fav.station ? `我的站 ${fav.station.name}` : '未设我的站';
        const live = i < LIVE_FAVOURITES;
        const known = this.summaries.get(key);
        return [
          {
            key,
            line,
            title: `${line.busName} 往 ${fav.towards}方向`,
            summary: known === undefined ? station : `${station} · ${known}`,
            live,
          },
        ];
      }),
    );
  }

  private async refresh(): Promise<void> {
    const shown = this.favourites().slice(0, LIVE_FAVOURITES);
    for (const fav of shown) if (fav.line) this.asked.add(lineKey(fav.line));
    await Promise.all(shown.map((fav) => this.refreshOne(fav)));
    this.auto.refreshed();
    this.redraw();
  }

  private async refreshOne(fav: FavouriteLine): Promise<void> {
    const line = fav.line;
    if (!line) return;
    const key = lineKey(line);
    let reply: ApiResponseResult<BusDetailResult>;
    try {
      reply = await this.deps.load(line);
    } catch {
      return;
    }
    const stations = reply.data?.detailInfo?.stations ?? [];
    // The backend answers a line it does not know with 404; another refusal says nothing of the line.
    if (reply.code === 404 || (reply.code === 200 && stations.length === 0)) {
      this.summaries.set(key, LINE_GONE_TEXT);
      return;
    }
    if (reply.code !== 200) return;
    if (!fav.station) return;
    let model = this.models.get(key);
    if (!model) {
      model = new StationCardModel();
      this.models.set(key, model);
    }
    const view = model.view(reply.data, fav.station.number, (this.deps.now ?? (() => new Date()))());
    const first = view.lines[0];
    this.summaries.set(key, first ? first.text.replace(' · ', ' / ') : (view.empty ?? '暂无车辆'));
  }
}
