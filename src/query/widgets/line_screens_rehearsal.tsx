import { useEffect, useState } from 'react';
import { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { addPostFrameCallback } from '../../framework';
import { BusDetailResult } from '../../model/bus_detail_result';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { BusSearchResult } from '../../model/bus_search_result';
import { ApiResponseResult } from '../../network/api_response_result';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { BusInfoCard } from '../bus_detail/bus_info_zone';
import { BusStationsCard, STATIONS_FIRST_TOP } from '../bus_detail/bus_stations_card';
import { stationPhrases, uiLayerStations } from '../bus_detail/ui_layer_stations';
import { arrangeLines } from './line_list_logic';
import { LineRows } from './line_list_view';
import './line_screens_rehearsal.css';

const ENDS = ['火车站北广场', '开发区管委会'] as const;
const STOPS = [
  ENDS[0],
  '人民路口',
  '中山公园',
  '市第一医院',
  '文化宫',
  '体育中心',
  '东门桥',
  '科技大厦',
  ENDS[1],
];

/** Replies of the shape the backend gives, for a screenful of each screen. */
const SEARCH_REPLY = {
  code: 200,
  msg: '',
  data: {
    list: ['1路', '10路', '11路', '快速公交1线', '夜1路', '专1路'].map((name, i) => ({
      bus_staname: name,
      bus_linestrid: `rehearsal-${i}`,
      bus_stastan: ENDS[0],
      bus_endstan: ENDS[1],
      bus_linenum: String(i),
    })),
  },
};
const DETAIL_REPLY = {
  code: 200,
  msg: '',
  data: {
    list: {
      lineinfo: {
        bus_staname: '1路',
        sta_sta: ENDS[0],
        end_sta: ENDS[1],
        fir_time: '05:30',
        end_time: '23:00',
        bus_money: '2',
      },
      stations: STOPS.map((name, i) => ({ bus_staname: name, lng_lat: null, sid: `rehearsal-${i}` })),
      buses: [
        { lating: '0', longing: '0', distance: 240.6, dis_stat: 2 },
        { lating: '0', longing: '0', distance: null, dis_stat: 5 },
      ],
    },
  },
};

const noop = () => {};

function rehearsalParts() {
  const lines = ApiResponseResult.fromJson(SEARCH_REPLY, 'BusSearchResult', BusSearchResult.fromJson).data;
  const manager = new AdvManager<BusSearchItemModel>();
  arrangeLines(manager, lines?.list ?? []);
  const detail =
    ApiResponseResult.fromJson(DETAIL_REPLY, 'BusDetailResult', BusDetailResult.fromJson).data ??
    new BusDetailResult(undefined);
  return {
    manager,
    info: detail.detailInfo?.lineInfo ?? null,
    rows: uiLayerStations(detail),
    labels: stationPhrases(detail),
  };
}

/**
 * The line search's results and a line's detail, built once out of sight from replies of their shape and
 * dropped after their first frame. The first real search and detail then find the code, the styles and the
 * fonts of these screens ready: on a slow phone that first use costs more than the screen's own work.
 * Hidden, inert and out of the accessibility tree; its ad rows stay unrevealed, so no ad is asked for.
 */
export function LineScreensRehearsal({ onDone }: { onDone: () => void }) {
  const [parts] = useState(rehearsalParts);
  useEffect(() => addPostFrameCallback(onDone), [onDone]);
  return (
    <div aria-hidden inert className="line-rehearsal" data-testid="line-rehearsal">
      <div className="line-rehearsal-page">
        <TopBgScaffold title="公交查询结果">
          <LineRows manager={parts.manager} onLook={noop} />
        </TopBgScaffold>
      </div>
      <div className="line-rehearsal-page">
        <TopBgScaffold title="公交结果详情">
          <div className="bus-detail-scroll">
            <div className="bus-detail-body">
              <BusInfoCard
                info={parts.info}
                runningBusText="2辆车正在行驶"
                updatedAt={new Date()}
                stale={false}
                savedAt={null}
                outdated={false}
                onTurnLine={noop}
                onRefresh={noop}
              />
              <BusStationsCard rows={parts.rows} labels={parts.labels} below={STATIONS_FIRST_TOP} />
            </div>
          </div>
        </TopBgScaffold>
      </div>
    </div>
  );
}
