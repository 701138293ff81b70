import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { navigator, screen } from '../../framework';
import { useController, useEntry } from '../../framework/react';
import {
  mColorAmberStar,
  mColorAmberText,
  mColorBlack3,
  mColorBlack6,
  mColorDeepBlue,
  mColorGreyBg,
} from '../../style/colors';
import { fontSize, sw, tLevel3Black3, tLevel3Black9 } from '../../style/text_styles';
import { clockTime } from '../../utils/clock_time';
import { LoadAssetImage } from '../../widgets/load_image';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { MyStationCard } from '../my_station/my_station_card';
import type { MyStationLogic } from '../my_station/my_station_logic';
import { StationRow } from '../widgets/bus_query_result_item';
import { IconButton } from '../widgets/icon_button';
import { LoadFailureView } from '../widgets/load_failure_view';
import { cardStyle } from '../widgets/query_styles';
import { SavedAtNote } from '../widgets/saved_at_note';
import { BusDetailLogic } from './bus_detail_logic';
import { BusStationsCard } from './bus_stations_card';

/** A name wraps, never cut, so it reads whole at any text size. */
const wrapping = { overflowWrap: 'anywhere', minWidth: 0 } as const;

function TimePrice({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(4) }}>
      <span style={tLevel3Black9}>{label}</span>
      <span style={{ ...tLevel3Black3, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/** The star: saves the line direction, with my station when set, for the home. */
const FavouriteStar = observer(function FavouriteStar({
  mine,
  towards,
}: {
  mine: MyStationLogic;
  towards: string;
}) {
  const on = mine.favourite.value;
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={on ? '取消收藏' : '收藏'}
      data-testid="favourite-star"
      onClick={() => mine.tapFavourite(towards)}
      style={{
        border: 'none',
        background: 'none',
        padding: sw(4),
        fontSize: fontSize(20),
        lineHeight: 1,
        color: on ? mColorAmberStar : mColorBlack6,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {on ? '★' : '☆'}
    </button>
  );
});

const BusInfoZone = observer(function BusInfoZone({ logic }: { logic: BusDetailLogic }) {
  const info = logic.lineInfo.value;
  const updatedAt = logic.updatedAt.value;
  const stale = logic.stale.value;
  const staleNote = useId();
  return (
    <section aria-label="线路信息" style={{ ...cardStyle(4), marginTop: sw(8) }}>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: sw(8),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), minWidth: 0 }}>
          <LoadAssetImage name="query/bus_query_result_bus_logo" width={24} height={24} fit="contain" />
          <h2
            style={{ margin: 0, fontSize: fontSize(17), fontWeight: 600, color: mColorBlack3, ...wrapping }}
          >
            {info?.busStationName ?? ''}
          </h2>
          {logic.myStation ? <FavouriteStar mine={logic.myStation} towards={info?.endStation ?? ''} /> : null}
        </div>
        <span
          data-testid="running-bus-text"
          style={{ fontSize: fontSize(13), color: mColorDeepBlue, flexShrink: 0 }}
        >
          {logic.runningBusText.value}
        </span>
      </div>
      <StationRow icon="query/bus_query_result_depart" label="起点站" name={info?.startStation ?? ''} />
      <StationRow icon="query/bus_query_result_arrive" label="终点站" name={info?.endStation ?? ''} />
      <div
        style={{ display: 'flex', margin: `${sw(16)} 0`, padding: `${sw(10)} 0`, background: mColorGreyBg }}
      >
        <TimePrice label="首班" value={info?.firstTime ?? ''} />
        <TimePrice label="末班" value={info?.endTime ?? ''} />
        <TimePrice label="票价" value={`${info?.busMoney ?? ''}元`} />
      </div>
      <IconButton
        text="切换方向"
        icon="assets/images/query/home_play_btn_icon.png"
        onTap={logic.tapTurnLine}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(8),
          marginTop: sw(8),
        }}
      >
        <button
          type="button"
          className="tap-feedback"
          onClick={logic.tapRefresh}
          style={{
            border: 'none',
            background: 'none',
            padding: `${sw(8)} ${sw(12)}`,
            color: mColorDeepBlue,
            fontSize: fontSize(15),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          刷新
        </button>
        {updatedAt ? (
          <span
            data-testid="updated-at"
            data-stale={stale ? '' : undefined}
            aria-describedby={stale ? staleNote : undefined}
            style={{ ...tLevel3Black9, fontSize: fontSize(12), ...(stale ? { color: mColorBlack6 } : {}) }}
          >
            更新于 {clockTime(updatedAt)}
            {stale ? '（未更新）' : ''}
          </span>
        ) : null}
        {logic.savedAt.value ? <SavedAtNote savedAt={logic.savedAt.value} /> : null}
        {logic.outdated.value ? (
          <span
            data-testid="outdated-note"
            style={{ ...tLevel3Black9, fontSize: fontSize(12), color: mColorAmberText }}
          >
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
});

/** "/busDetail": one line with its live buses. */
export const BusDetailPage = observer(function BusDetailPage() {
  const logic = useController(BusDetailLogic);
  const [adHeight] = useState(() => screen.w(logic.adHeight.peek()));
  const entry = useEntry();
  // On show while no page is over it; a dialog over it leaves the card in sight.
  const onTop = [...navigator.live].reverse().find((e) => e.kind === 'page') === entry;
  const mine = logic.myStation;
  useEffect(() => {
    mine?.setShown(onTop);
    return () => mine?.setShown(false);
  }, [mine, onTop]);
  const chosen = mine?.station.value;
  // A line is shown from its first successful load on, even one without stations, so that its refresh
  // is always there.
  const shown = logic.updatedAt.value !== null || logic.savedAt.value !== null;
  return (
    <TopBgScaffold title="公交结果详情">
      {shown ? (
        <div
          data-testid="bus-detail-scroll"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <div style={{ padding: `0 ${sw(20)} ${sw(24)}` }}>
            <BusInfoZone logic={logic} />
            <div aria-live="polite" className="visually-hidden" data-testid="refresh-announcement">
              {logic.announcement.value}
            </div>
            <AdFeedView
              key={logic.adTag}
              width={screen.width - screen.w(40)}
              height={adHeight}
              adUUID={logic.adTag}
              margin={{ top: screen.w(16) }}
            />
            {mine ? <MyStationCard logic={mine} /> : null}
            {logic.stations.length > 0 ? (
              <BusStationsCard
                rows={logic.stations.slice()}
                mine={chosen ? chosen.number - 1 : undefined}
                onPick={mine?.tapSetStation}
                labels={logic.stationLabels.value}
                outdated={logic.outdated.value}
              />
            ) : null}
          </div>
        </div>
      ) : logic.firstLoadFailed ? (
        <LoadFailureView message="加载失败" onRetry={logic.tapRetry} testId="bus-detail-failure" />
      ) : null}
    </TopBgScaffold>
  );
});
