import { type CSSProperties, memo } from 'react';
import { screen } from '../../framework';
import { useFirstFrameDrawn } from '../../framework/react';
import { mColorCountRed, mColorRust, mColorWhite } from '../../style/colors';
import { assetUrl } from '../../utils/image_utils';
import { BusPosition, type BusRealTimeInfoData, LINE_COLOR } from './bus_real_time_info_data';
import './bus_stations_card.css';

// Set once on the card; its rows read them through their classes.
const CARD_STYLE: CSSProperties & Record<'--line' | '--count' | '--describe' | '--mine-text', string> = {
  background: mColorWhite,
  '--mine-text': mColorWhite,
  '--line': LINE_COLOR,
  '--count': mColorCountRed,
  '--describe': mColorRust,
};

/** A bus marker with its count above 1. Its column keeps its width without it. */
function BusMarker({ count, label }: { count: number; label: string }) {
  return (
    <div data-testid="bus-marker" className="bus-marker">
      <img
        src={assetUrl('assets/images/query/bus_detail_realtime_bus.png')}
        alt={label}
        className="bus-marker-img"
      />
      {count > 1 ? (
        <span aria-hidden className="bus-marker-count">
          {count}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The buses' column of a row, inside the row's line column: only where a bus is, laid over the room that the
 * row keeps for it, so a row without one builds no element for it.
 */
function markerColumn(row: BusRealTimeInfoData, position: BusPosition, label: (n: number) => string) {
  if (row.busPosition !== position) return null;
  const count = row.busCountInPosition ?? 0;
  return (
    <div className="bus-marker-column">
      <BusMarker count={count} label={label(count)} />
    </div>
  );
}

/** "设为我的站" on a row, or the mark of the chosen one. */
function MineButton({ mine, onPick, name }: { mine: boolean; onPick: () => void; name: string }) {
  if (mine) return <span className="bus-station-mine">我的站</span>;
  return (
    <button type="button" className="bus-station-pick" onClick={onPick} aria-label={`设为我的站 ${name}`}>
      设为我的站
    </button>
  );
}

function StationRow({
  row,
  pick,
}: {
  row: BusRealTimeInfoData;
  pick?: { mine: boolean; onPick: () => void };
}) {
  const circle = row.stationDescribe ? 'bus-station-end' : 'bus-station-way';
  return (
    <div className="bus-station-row">
      <div className="bus-station-visual" aria-hidden>
        <div className={`bus-line-column ${circle}`}>
          {markerColumn(row, BusPosition.inner, (n) => `${n}辆车在本站`)}
        </div>
        <div className="bus-station-text">
          <div
            data-station-name
            elementtiming="station-name"
            className="bus-station-name"
            style={{ color: row.stationNameStyle.color }}
          >
            {row.stationName}
          </div>
          {row.stationDescribe ? <div className="bus-station-describe">{row.stationDescribe}</div> : null}
        </div>
      </div>
      {pick ? <MineButton mine={pick.mine} onPick={pick.onPick} name={row.stationName} /> : null}
    </div>
  );
}

function GapRow({ row }: { row: BusRealTimeInfoData }) {
  // The buses on their way are read in the next station's name already.
  return (
    <div aria-hidden className="bus-gap-row">
      <div className="bus-line-column bus-line-dashed">
        {markerColumn(row, BusPosition.outside, (n) => `${n}辆车即将到站`)}
      </div>
    </div>
  );
}

function Cap() {
  return (
    <div aria-hidden className="bus-cap">
      <div className="bus-line-column" />
    </div>
  );
}

/**
 * A station row with the gap below it, in design units, at the smallest text. The card's first frame
 * builds a screenful of rows, the rest once that frame is on screen: a long line builds its rows out of
 * sight after the rider already sees the first ones.
 */
const ROW_HEIGHT = 88;

/**
 * Where the stations start on the screen when the line is first drawn, in design units: under the title and
 * the line's card, with the ad between them still loading (a little less, so that no row in view is left out).
 */
export const STATIONS_FIRST_TOP = 340;

/** The stations top to bottom on the line, with the buses at stations and in the gaps between them. */
export const BusStationsCard = memo(function BusStationsCard({
  rows,
  mine,
  onPick,
  labels,
  outdated = false,
  below = 0,
}: {
  rows: readonly BusRealTimeInfoData[];
  /** What a screen reader says of each row, in the rows' order. */
  labels: readonly string[];
  /** Positions no longer live: the markers are greyed. */
  outdated?: boolean;
  /** Index of my station, when one is chosen. */
  mine?: number;
  /** Offers "设为我的站" on every row. */
  onPick?: (index: number) => void;
  /** How far down the screen the card starts when it is first drawn, in design units. */
  below?: number;
}) {
  const screenful = Math.ceil((screen.height - screen.w(below)) / screen.w(ROW_HEIGHT));
  const built = useFirstFrameDrawn() ? rows.length : Math.min(rows.length, screenful);
  return (
    <section
      aria-label="线路站点"
      className={outdated ? 'bus-stations-card bus-stations-outdated' : 'bus-stations-card'}
      data-outdated={outdated ? '' : undefined}
      style={CARD_STYLE}
    >
      <Cap />
      <ul className="bus-station-list">
        {rows.slice(0, built).map((row, i) => (
          // Read as one phrase (the station and its buses); its parts are left to the eye.
          // Rows below the first screenful are skipped by layout and paint while out of view. The first
          // ones are not: a skipped row in view costs its frame a second style and layout pass.
          <li
            key={`s-${row.stationName}`}
            aria-label={labels[i] ?? row.stationName}
            className={i < screenful ? undefined : 'bus-station-later'}
          >
            <StationRow row={row} pick={onPick ? { mine: mine === i, onPick: () => onPick(i) } : undefined} />
            {i < rows.length - 1 ? <GapRow row={row} /> : null}
          </li>
        ))}
      </ul>
      <Cap />
    </section>
  );
});
