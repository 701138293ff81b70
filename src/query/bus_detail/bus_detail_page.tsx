/*
 * Draws one line's screen from its logic object: the info card, a spoken refresh announcement, an
 * ad, the rider's own station and the list of stations. The component keeps no line data itself;
 * it reads observable values while rendering, and taps go back to the logic through the handlers
 * it passes down. It also tells the station logic whether this page is the one on top.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { screen } from '../../framework';
import { useController, useIsTopPage } from '../../framework/react';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { MyStationCard } from '../my_station/my_station_card';
import { LoadFailureView } from '../widgets/load_failure_view';
import { BusDetailLogic } from './bus_detail_logic';
import { BusInfoZone } from './bus_info_zone';
import './bus_detail_page.css';
import { BusStationsCard, STATIONS_FIRST_TOP } from './bus_stations_card';

/** "/busDetail": one line with its live buses. */
export const BusDetailPage = observer(function BusDetailPage() {
  const logic = useController(BusDetailLogic);
  // Worked out once, on the first render, and then held, so the ad keeps one height across
  // re-renders.
  const [adHeight] = useState(() => screen.w(logic.adHeight.peek()));
  // On show while no page is over it; a dialog over it leaves the card in sight.
  const onTop = useIsTopPage();
  const mine = logic.myStation;
  // The cleanup runs before each re-run as well as on unmount, so a replaced `mine` is told it is
  // hidden before the new one is told it is shown.
  useEffect(() => {
    mine?.setShown(onTop);
    return () => mine?.setShown(false);
  }, [mine, onTop]);
  // Station numbers count from 1 and the card's rows from 0, so station number 3 is passed on as
  // index 2.
  const chosen = mine?.station.value;
  // A line is shown from its first successful load on, even one without stations, so that its refresh
  // is always there.
  const shown = logic.updatedAt.value !== null || logic.savedAt.value !== null;
  // `shown` is tested first, so a failure replaces the page body only while neither time is set.
  return (
    <TopBgScaffold title="公交结果详情">
      {shown ? (
        <div data-testid="bus-detail-scroll" className="bus-detail-scroll">
          <div className="bus-detail-body">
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
                below={STATIONS_FIRST_TOP}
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
