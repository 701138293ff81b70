import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Virtualizer } from 'virtua';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { screen } from '../../framework';
import { useController } from '../../framework/react';
import type { CityLocationModel } from '../../model/city_location_model';
import { LoadingState } from '../../network/loading_state';
import { mColorBlue } from '../../style/colors';
import { fontSize, sw, tLevel2Black3 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { SearchWidget } from '../../widgets/search_widget';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { CityChips } from '../widgets/city_chips';
import { CityLocationLogic } from './city_location_logic';

const SIDE = 20;
const CITY_ROW = 44;

const card = {
  margin: `${sw(12)} ${sw(SIDE)} 0`,
  padding: `${sw(14)} ${sw(14)}`,
  background: '#FFFFFF',
  borderRadius: sw(8),
} as const;

const CurrentLocation = observer(function CurrentLocation({ logic }: { logic: CityLocationLogic }) {
  const granted = logic.locationGranted.value;
  return (
    <section aria-label="当前城市" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(8) }}>
        <span style={tLevel2Black3}>当前城市</span>
        {granted ? null : (
          <>
            <LoadAssetImage name="query/city_location_current_city" width={14} height={14} fit="contain" />
            <span style={{ fontSize: fontSize(13), color: '#999999' }}>未开启定位</span>
          </>
        )}
        <button
          type="button"
          className="tap-feedback"
          onClick={() => void logic.requestLocation()}
          style={{
            marginLeft: 'auto',
            padding: `${sw(4)} 0`,
            border: 'none',
            background: 'none',
            color: mColorBlue,
            fontSize: fontSize(14),
            cursor: 'pointer',
          }}
        >
          {granted ? '刷新定位' : '开启定位'}
        </button>
      </div>
      {granted ? (
        <button
          type="button"
          className="tap-feedback"
          aria-label={`当前城市 ${logic.currentCity.value?.cityName ?? ''}`}
          onClick={logic.tapCurrentCity}
          style={{
            marginTop: sw(12),
            minWidth: sw(96),
            height: sw(34),
            padding: `0 ${sw(14)}`,
            border: `1px solid ${mColorBlue}`,
            borderRadius: sw(4),
            background: '#FFFFFF',
            color: mColorBlue,
            fontSize: fontSize(14),
            cursor: 'pointer',
          }}
        >
          {logic.currentCity.value?.cityName ?? ''}
        </button>
      ) : null}
    </section>
  );
});

const HotCities = observer(function HotCities({ logic }: { logic: CityLocationLogic }) {
  if (logic.hotCities.length === 0) return null;
  return (
    <section style={card}>
      <h2 style={{ ...tLevel2Black3, margin: `0 0 ${sw(12)}` }}>热门城市</h2>
      <CityChips label="热门城市" cities={logic.hotCities.slice()} onTap={logic.tapCity} />
    </section>
  );
});

/** Everything above the full list: search, current location, the feed ad and the hot cities. */
const ListHead = observer(function ListHead({ logic }: { logic: CityLocationLogic }) {
  return (
    <div style={{ paddingTop: sw(8) }}>
      <SearchWidget
        hint="输入城市名称查找"
        margin={{ left: SIDE, right: SIDE }}
        controller={logic.searchController}
        onSearch={logic.tapSearch}
      />
      <CurrentLocation logic={logic} />
      <AdFeedView
        key={logic.adTag}
        width={screen.width - screen.w(40)}
        height={screen.w(logic.adHeight.value)}
        adUUID={logic.adTag}
        margin={{ top: screen.w(12) }}
      />
      <HotCities logic={logic} />
      <h2 style={{ ...tLevel2Black3, margin: `${sw(18)} ${sw(SIDE)} ${sw(8)}` }}>全部城市</h2>
    </div>
  );
});

function cityItem(city: CityLocationModel, onTap: (city: CityLocationModel) => void) {
  return (
    <div style={{ margin: `0 ${sw(SIDE)}`, background: '#FFFFFF' }}>
      {city.sectionName ? (
        <h3
          style={{
            margin: 0,
            padding: `${sw(4)} ${sw(14)}`,
            background: '#ECECEC',
            color: '#666666',
            fontSize: fontSize(13),
            fontWeight: 600,
          }}
        >
          {city.sectionName}
        </h3>
      ) : null}
      <button
        type="button"
        className="tap-feedback"
        onClick={() => onTap(city)}
        style={{
          display: 'block',
          width: '100%',
          height: sw(CITY_ROW),
          padding: `0 ${sw(14)}`,
          border: 'none',
          borderBottom: '0.5px solid #ECECEC',
          background: 'none',
          textAlign: 'left',
          color: '#333333',
          fontSize: fontSize(15),
          cursor: 'pointer',
        }}
      >
        {city.cityName}
      </button>
    </div>
  );
}

/** The lists, once loaded: one virtualised column of the head and every city, built row by row. */
const CityList = observer(function CityList({ logic }: { logic: CityLocationLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The head is the list's first row, so the whole screen scrolls as one.
  const rows: Array<CityLocationModel | null> = [null, ...logic.allCities];
  return (
    <div
      ref={scroller}
      data-testid="city-list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Virtualizer scrollRef={scroller} data={rows} itemSize={screen.w(CITY_ROW)}>
        {(city, index) =>
          city === null ? (
            <div key="head">
              <ListHead logic={logic} />
            </div>
          ) : (
            <div key={`city-${index}`}>{cityItem(city, logic.tapCity)}</div>
          )
        }
      </Virtualizer>
      <div style={{ height: sw(24) }} />
    </div>
  );
});

/** The city selection ("选择其他城市"). */
export const CityLocationPage = observer(function CityLocationPage() {
  const logic = useController(CityLocationLogic);
  return (
    <TopBgScaffold title="选择其他城市">
      {logic.loadingState === LoadingState.success ? <CityList logic={logic} /> : null}
    </TopBgScaffold>
  );
});
