import { v4 as uuidv4 } from 'uuid';
import { type Rx, type RxList, replaceAll, rx, rxList, screen } from '../../framework';
import { elderMode } from '../../utils/elder_mode';

/** Estimated height of an ad row before its ad has loaded, in logical pixels. */
export const AD_ROW_HEIGHT = 340;
/** The height of an ad row whose ad has not come: its placeholder's, or its slot's while it loads. */
const HIDDEN_AD_ROW_HEIGHT = 1;
/** Items between two ad rows. */
const AD_INTERVAL = 3;

/** The state of one ad row: hidden until revealed; its height follows the loaded ad. */
export class AdvStreamController {
  readonly appear: Rx<boolean> = rx(false);
  height = AD_ROW_HEIGHT;
  /** Whether its ad has come (or was closed): until then a revealed row keeps its 1-pixel slot. */
  settled = false;
  readonly adUUID: string = uuidv4();
}

/** One row of a list with ads: an item of the host, or an ad row. */
export class AdvCustomModel<T> {
  constructor(
    /** The row's estimated height in logical pixels. */
    readonly height: number,
    readonly data: T | AdvStreamController,
  ) {}

  get isAd(): boolean {
    return this.data instanceof AdvStreamController;
  }
}

/** The design-size scale factors the reveal window is measured with. */
export interface ScaleFactors {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
}

/**
 * Mixes ad rows into a host's list, one after every third item (and one at the end of a list of one or
 * two items), and reveals the ad rows one at a time as the user scrolls near them. Row positions come
 * from the host's height estimates, not from layout.
 */
export class AdvManager<T> {
  originList: readonly T[] = [];
  /** The rows the host shows; it re-renders when they change. */
  readonly advList: RxList<AdvCustomModel<T>> = rxList<AdvCustomModel<T>>();
  sinceLastAd = 0;
  transformedCount = 0;
  /** The ad rows made by the last transform; null before the first. */
  adRows: AdvStreamController[] | null = null;
  private rows: AdvCustomModel<T>[] = [];

  constructor(private readonly scale: ScaleFactors = screen) {}

  setOriginList(list: readonly T[]): void {
    this.clearAllData();
    this.originList = list;
  }

  clearAllData(): void {
    this.sinceLastAd = 0;
    this.transformedCount = 0;
    this.rows = [];
    replaceAll(this.advList, []);
  }

  /**
   * Turns the items not yet transformed into rows. Called again after more items were added to
   * `originList`, it appends their rows to the ones already there.
   */
  transformToAdvList(itemHeight: (index: number, item: T) => number): void {
    const rows = [...this.rows];
    const adRows: AdvStreamController[] = [];
    // Elder mode shows no ads: the list is its items alone.
    const withAds = !elderMode.isOn;
    const addAd = () => {
      if (!withAds) return;
      const controller = new AdvStreamController();
      rows.push(new AdvCustomModel<T>(AD_ROW_HEIGHT, controller));
      adRows.push(controller);
    };
    const list = this.originList;
    for (let i = this.transformedCount; i < list.length; i++) {
      rows.push(new AdvCustomModel<T>(itemHeight(i, list[i]), list[i]));
      this.sinceLastAd += 1;
      if (this.sinceLastAd === AD_INTERVAL) {
        this.sinceLastAd = 0;
        addAd();
      }
    }
    if (this.transformedCount === 0 && list.length > 0 && list.length < AD_INTERVAL) addAd();
    this.rows = rows;
    this.adRows = adRows;
    this.transformedCount = list.length;
    replaceAll(this.advList, rows);
  }

  happen(): void {
    this.checkAdvertShow(0);
  }

  /**
   * Reveals the first hidden ad row whose top lies in the window from 200 (width-scaled) above the
   * scroll position to 690 − 100 (height-scaled) below it. At most one row per call.
   */
  checkAdvertShow(scrollOffset: number): void {
    if (this.adRows === null) return;
    const lower = -200 * this.scale.scaleWidth;
    const upper = 690 - 100 * this.scale.scaleHeight;
    let top = 0;
    for (const row of this.rows) {
      const data = row.data;
      if (!(data instanceof AdvStreamController)) {
        top += row.height;
        continue;
      }
      const bottom = top + (data.appear.peek() ? data.height : 0);
      if (!data.appear.peek()) {
        const distance = bottom - scrollOffset;
        if (distance > lower && distance < upper) {
          data.appear.set(true);
          this.refreshAdvList();
          return;
        }
      }
      top = bottom;
    }
    this.refreshAdvList();
  }

  /** How many rows the last transform made (items and ad rows). */
  get rowCount(): number {
    return this.rows.length;
  }

  /** Row `index`, or undefined past the end. Its view is drawn by `advRowView`. */
  rowAt(index: number): AdvCustomModel<T> | undefined {
    return this.rows[index];
  }

  /**
   * The height row `index` takes before its view is measured, in logical pixels: an item's estimate, an
   * ad row's ad once it has come, and until then the 1-pixel slot.
   */
  estimatedHeight(index: number): number {
    const row = this.rows[index];
    if (!row) return 0;
    const data = row.data;
    if (!(data instanceof AdvStreamController)) return row.height;
    return data.appear.peek() && data.settled ? data.height : HIDDEN_AD_ROW_HEIGHT;
  }

  /** A stable key for row `index`: an ad row keeps its ad id, an item row its position. */
  getRowKey(index: number): string {
    const data = this.rows[index]?.data;
    return data instanceof AdvStreamController ? `ad-${data.adUUID}` : `item-${index}`;
  }

  private refreshAdvList(): void {
    replaceAll(this.advList, this.rows);
  }
}
