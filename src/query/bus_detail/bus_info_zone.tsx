/*
 * Draws the card at the top of a line's screen. `BusInfoZone` reads the observable state and hands
 * plain values and callbacks to `BusInfoCard`, which knows nothing of the logic behind them. The
 * star is passed in as a ready element, so the card leaves its place empty when the screen has no
 * station logic. Taps travel the other way, through the callbacks, and the changed state then
 * redraws the zone.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useId } from 'react';
import type { BusLineInfoModel } from '../../model/bus_line_info_model';
import { clockTime } from '../../utils/clock_time';
import type { MyStationLogic } from '../my_station/my_station_logic';
import { StationRow } from '../widgets/bus_query_result_item';
import { IconButton } from '../widgets/icon_button';
import { SavedAtNote } from '../widgets/saved_at_note';
import type { BusDetailLogic } from './bus_detail_logic';
import './bus_info_zone.css';

// The zone is in the line's first frame: its looks are its classes', not inline styles.

function TimePrice({ label, value }: { label: string; value: string }) {
  return (
    <div className="bus-info-time">
      <span className="bus-info-time-label">{label}</span>
      <span className="bus-info-time-value">{value}</span>
    </div>
  );
}

/** The star: saves the line direction, with my station when set, for the home. */
const FavouriteStar = observer(function FavouriteStar({
  mine,
  towards,
}: {
  mine: MyStationLogic;
  /**
   * Handed on with each tap. `BusInfoZone` passes an empty string while the line's info is null or
   * has no end station.
   */
  towards: string;
}) {
  // Read once per render, so the pressed state, the label, the class and the glyph agree with each
  // other.
  const on = mine.favourite.value;
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={on ? '取消收藏' : '收藏'}
      data-testid="favourite-star"
      className={on ? 'bus-info-star bus-info-star-on' : 'bus-info-star'}
      onClick={() => mine.tapFavourite(towards)}
    >
      {on ? '★' : '☆'}
    </button>
  );
});

/** What the line's card shows, read from the screen's state by `BusInfoZone`. */
export interface BusInfoCardProps {
  /**
   * While null, the card keeps its layout with empty names and times, and the fare shows just the
   * unit: a `busMoney` of 2 gives "2元", none gives "元".
   */
  info: BusLineInfoModel | null;
  runningBusText: string;
  /**
   * Null leaves out the "更新于" note, and with it the "（未更新）" mark that a stale refresh adds inside
   * it.
   */
  updatedAt: Date | null;
  /** The last refresh failed: the rows are those of `updatedAt`. */
  stale: boolean;
  /**
   * Shown by its own note, independently of `updatedAt`: neither hides the other.
   */
  savedAt: Date | null;
  /**
   * Adds a note of its own and does not depend on `stale`, so both can show at once.
   */
  outdated: boolean;
  /** The favourite star, when the screen offers one. */
  star?: ReactNode;
  /**
   * Both callbacks reach their buttons as bare functions, so they must work without a `this`.
   */
  onTurnLine: () => void;
  onRefresh: () => void;
}

/** The line's card over its stations: name, ends, times and fare, "切换方向", "刷新" and the data's age. */
export function BusInfoCard({
  info,
  runningBusText,
  updatedAt,
  stale,
  savedAt,
  outdated,
  star,
  onTurnLine,
  onRefresh,
}: BusInfoCardProps) {
  // An id unique to this card, tying the time to the hidden explanation further down. The `hidden`
  // element is not drawn, but `aria-describedby` may still point to it. Both ends depend on
  // `stale`, so the reference has its target whenever it is set.
  const staleNote = useId();
  return (
    <section aria-label="线路信息" className="query-card bus-info-zone">
      <div className="bus-line-card-head">
        <div className="bus-line-card-title">
          <h2 className="bus-info-name">{info?.busStationName ?? ''}</h2>
          {star}
        </div>
        <span data-testid="running-bus-text" className="bus-info-running">
          {runningBusText}
        </span>
      </div>
      <StationRow end="depart" label="起点站" name={info?.startStation ?? ''} />
      <StationRow end="arrive" label="终点站" name={info?.endStation ?? ''} />
      <div className="bus-info-times">
        <TimePrice label="首班" value={info?.firstTime ?? ''} />
        <TimePrice label="末班" value={info?.endTime ?? ''} />
        <TimePrice label="票价" value={`${info?.busMoney ?? ''}元`} />
      </div>
      <IconButton text="切换方向" icon="assets/images/query/home_play_btn_icon.png" onTap={onTurnLine} />
      <div className="bus-info-refresh-row">
        <button type="button" className="tap-feedback bus-info-refresh" onClick={onRefresh}>
          刷新
        </button>
        {updatedAt ? (
          <span
            data-testid="updated-at"
            data-stale={stale ? '' : undefined}
            aria-describedby={stale ? staleNote : undefined}
            className={stale ? 'bus-info-note bus-info-note-stale' : 'bus-info-note'}
          >
            更新于 {clockTime(updatedAt)}
            {stale ? '（未更新）' : ''}
          </span>
        ) : null}
        {savedAt ? <SavedAtNote savedAt={savedAt} /> : null}
        {outdated ? (
          <span data-testid="outdated-note" className="bus-info-note bus-info-note-outdated">
            数据可能已过时
          </span>
        ) : null}
        {stale ? (
          <span id={staleNote} hidden>
            刷新失败，显示的是上次更新时的车辆位置
          </span>
        ) : null}
      </div>
    </section>
  );
}

/** The line's card, as the screen's state stands. */
export const BusInfoZone = observer(function BusInfoZone({ logic }: { logic: BusDetailLogic }) {
  // The `.value` reads have to stay in this observer: `BusInfoCard` is a plain component and would
  // not redraw by itself when the state changes.
  const info = logic.lineInfo.value;
  return (
    <BusInfoCard
      info={info}
      runningBusText={logic.runningBusText.value}
      updatedAt={logic.updatedAt.value}
      stale={logic.stale.value}
      savedAt={logic.savedAt.value}
      outdated={logic.outdated.value}
      star={
        logic.myStation ? (
          <FavouriteStar mine={logic.myStation} towards={info?.endStation ?? ''} />
        ) : undefined
      }
      onTurnLine={logic.tapTurnLine}
      onRefresh={logic.tapRefresh}
    />
  );
});
