import { memo } from 'react';
import { mColorCountRed, mColorRust, mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { assetUrl } from '../../utils/image_utils';
import { BusPosition, type BusRealTimeInfoData, LINE_COLOR } from './bus_real_time_info_data';

const COUNT_COLOR = mColorCountRed;
const DESCRIBE_COLOR = mColorRust;
/** The marker column: a third of the card's 335 design units. */
const MARKER_COLUMN = 335 / 3;
const LINE_COLUMN = 24;
const STATION_ROW = 52;
const GAP_ROW = 36;

/** A bus marker with its count above 1; a hidden marker keeps its space. */
function BusMarker({ count, shown, label }: { count: number; shown: boolean; label: string }) {
  if (!shown) return <div aria-hidden style={{ width: sw(50), height: sw(24), flexShrink: 0 }} />;
  return (
    <div
      data-testid="bus-marker"
      style={{ position: 'relative', width: sw(50), height: sw(24), flexShrink: 0 }}
    >
      <img
        src={assetUrl('assets/images/query/bus_detail_realtime_bus.png')}
        alt={label}
        style={{ width: sw(50), height: sw(24), display: 'block' }}
      />
      {count > 1 ? (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: sw(-12),
            left: 0,
            right: 0,
            textAlign: 'center',
            color: COUNT_COLOR,
            fontSize: fontSize(12),
            fontWeight: 700,
          }}
        >
          {count}
        </span>
      ) : null}
    </div>
  );
}

function markerColumn(row: BusRealTimeInfoData, position: BusPosition, label: (n: number) => string) {
  const count = row.busCountInPosition ?? 0;
  const shown = row.busPosition === position;
  return (
    <div
      style={{
        width: sw(MARKER_COLUMN),
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingRight: sw(6),
        boxSizing: 'border-box',
      }}
    >
      <BusMarker count={count} shown={shown} label={label(count)} />
    </div>
  );
}

function Segment({ top, height, dashed = false }: { top: string; height: string; dashed?: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top,
        height,
        width: 0,
        marginLeft: sw(-1.5),
        borderLeft: `${sw(3)} ${dashed ? 'dashed' : 'solid'} ${LINE_COLOR}`,
      }}
    />
  );
}

function StationRow({ row }: { row: BusRealTimeInfoData }) {
  const circle = row.stationDescribe
    ? 'assets/images/query/bus_detail_circle_begin.png'
    : 'assets/images/query/bus_detail_circle_way.png';
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: sw(STATION_ROW) }}>
      {markerColumn(row, BusPosition.inner, (n) => `${n}辆车在本站`)}
      <div style={{ position: 'relative', width: sw(LINE_COLUMN), height: '100%', flexShrink: 0 }}>
        <Segment top="0" height="100%" />
        <img
          src={assetUrl(circle)}
          alt=""
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: sw(16),
            height: sw(16),
            transform: 'translate(-50%, -50%)',
          }}
        />
      </div>
      <div style={{ minWidth: 0, paddingLeft: sw(10) }}>
        <div
          data-station-name
          style={{
            fontSize: fontSize(15),
            color: row.stationNameStyle.color,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.stationName}
        </div>
        {row.stationDescribe ? (
          <div style={{ fontSize: fontSize(12), color: DESCRIBE_COLOR, whiteSpace: 'nowrap' }}>
            {row.stationDescribe}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function GapRow({ row }: { row: BusRealTimeInfoData }) {
  return (
    <div
      aria-hidden={row.busPosition === BusPosition.outside ? undefined : true}
      style={{ display: 'flex', height: sw(GAP_ROW) }}
    >
      {markerColumn(row, BusPosition.outside, (n) => `${n}辆车即将到站`)}
      <div style={{ position: 'relative', width: sw(LINE_COLUMN), flexShrink: 0 }}>
        <Segment top="0" height="100%" dashed />
      </div>
    </div>
  );
}

function Cap() {
  return (
    <div aria-hidden style={{ display: 'flex', height: sw(12) }}>
      <div style={{ width: sw(MARKER_COLUMN), flexShrink: 0 }} />
      <div style={{ position: 'relative', width: sw(LINE_COLUMN) }}>
        <Segment top="0" height="100%" />
      </div>
    </div>
  );
}

/** The stations top to bottom on the line, with the buses at stations and in the gaps between them. */
export const BusStationsCard = memo(function BusStationsCard({
  rows,
}: {
  rows: readonly BusRealTimeInfoData[];
}) {
  return (
    <section
      aria-label="线路站点"
      style={{
        marginTop: sw(16),
        background: mColorWhite,
        borderRadius: sw(8),
        padding: `${sw(16)} 0`,
      }}
    >
      <Cap />
      <div>
        {rows.map((row, i) => [
          <StationRow key={`s-${row.stationName}`} row={row} />,
          i < rows.length - 1 ? <GapRow key={`g-${row.stationName}`} row={row} /> : null,
        ])}
      </div>
      <Cap />
    </section>
  );
});
