import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { screen } from '../../framework';
import { useController } from '../../framework/react';
import type { CityLocationModel } from '../../model/city_location_model';
import {
  mColorBlack3,
  mColorBlack6,
  mColorBlue,
  mColorGrey76,
  mColorGreyBg2,
  mColorWhite,
} from '../../style/colors';
import { fontSize, sw, tLevel2Black3 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { SearchWidget } from '../../widgets/search_widget';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { CityChips } from '../widgets/city_chips';
import { LoadFailureStrip, LoadFailureView } from '../widgets/load_failure_view';
import { letterIndex } from './city_index';
import { CityLetterIndex, INDEX_GUTTER } from './city_letter_index';
import { CityLocationLogic } from './city_location_logic';
import './city_location_page.css';

const SIDE = 20;
const CITY_ROW = 44;

/** The list's sides in design units: the right one leaves the index its column when there is one. */
interface Sides {
  readonly left: number;
  readonly right: number;
}

const card = (sides: Sides) =>
  ({
    margin: `${sw(12)} ${sw(sides.right)} 0 ${sw(sides.left)}`,
    padding: `${sw(14)} ${sw(14)}`,
    background: mColorWhite,
    borderRadius: sw(8),
  }) as const;

const CurrentLocation = observer(function CurrentLocation({
  logic,
  sides,
}: {
  logic: CityLocationLogic;
  sides: Sides;
}) {
  const granted = logic.locationGranted.value;
  const cityName = logic.currentCity.value?.cityName ?? '';
  return (
    <section aria-label="当前城市" style={card(sides)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), minHeight: '44px' }}>
        <span style={tLevel2Black3}>当前城市</span>
        {granted ? null : (
          <>
            <LoadAssetImage name="query/city_location_current_city" width={14} height={14} fit="contain" />
            <span style={{ fontSize: fontSize(13), color: mColorGrey76 }}>未开启定位</span>
          </>
        )}
        <button
          type="button"
          className="tap-feedback"
          onClick={() => void logic.requestLocation()}
          style={{
            marginLeft: 'auto',
            minHeight: '44px',
            padding: `0 ${sw(4)}`,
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
      {/* The city the queries are for, whether or not the phone's position is known. */}
      <button
        type="button"
        className="tap-feedback"
        aria-label={`当前城市 ${cityName}`}
        onClick={logic.tapCurrentCity}
        style={{
          marginTop: sw(4),
          minWidth: sw(96),
          maxWidth: '100%',
          minHeight: sw(34),
          padding: `${sw(6)} ${sw(14)}`,
          border: `1px solid ${mColorBlue}`,
          borderRadius: sw(4),
          background: mColorWhite,
          color: mColorBlue,
          fontSize: fontSize(14),
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
          cursor: 'pointer',
        }}
      >
        {cityName}
      </button>
    </section>
  );
});

const HotCities = observer(function HotCities({ logic, sides }: { logic: CityLocationLogic; sides: Sides }) {
  if (logic.hotCities.length === 0) return null;
  return (
    <section style={card(sides)}>
      <h2 style={{ ...tLevel2Black3, margin: `0 0 ${sw(12)}` }}>热门城市</h2>
      <CityChips label="热门城市" cities={logic.hotCities.slice()} onTap={logic.tapCity} />
    </section>
  );
});

/** Everything above the full list: search, current location, the feed ad and the hot cities. */
const ListHead = observer(function ListHead({ logic, sides }: { logic: CityLocationLogic; sides: Sides }) {
  return (
    <div style={{ paddingTop: sw(8) }}>
      <SearchWidget
        hint="输入城市名称查找"
        margin={sides}
        controller={logic.searchController}
        onSearch={logic.tapSearch}
      />
      <CurrentLocation logic={logic} sides={sides} />
      <AdFeedView
        key={logic.adTag}
        width={screen.width - screen.w(sides.left + sides.right)}
        height={screen.w(logic.adHeight.value)}
        adUUID={logic.adTag}
        margin={{ top: screen.w(12), left: screen.w(sides.left), right: screen.w(sides.right) }}
      />
      <HotCities logic={logic} sides={sides} />
      {logic.allCities.length > 0 ? (
        <h2 style={{ ...tLevel2Black3, margin: `${sw(18)} ${sw(sides.right)} ${sw(8)} ${sw(sides.left)}` }}>
          全部城市
        </h2>
      ) : null}
    </div>
  );
});

// Only colours stay inline: the rows' layout lives in their classes.
const SECTION_COLORS = { background: mColorGreyBg2, color: mColorBlack6 };
const CITY_ROW_COLORS = { borderBottomColor: mColorGreyBg2, color: mColorBlack3 };

function cityItem(city: CityLocationModel, sides: Sides, onTap: (city: CityLocationModel) => void) {
  return (
    <div style={{ margin: `0 ${sw(sides.right)} 0 ${sw(sides.left)}`, background: mColorWhite }}>
      {city.sectionName ? (
        <h3 className="city-section-title" style={SECTION_COLORS}>
          {city.sectionName}
        </h3>
      ) : null}
      <button
        type="button"
        className="tap-feedback city-row"
        onClick={() => onTap(city)}
        style={CITY_ROW_COLORS}
      >
        {city.cityName}
      </button>
    </div>
  );
}

/**
 * The lists, once loaded: one virtualised column of the head and every city, built row by row, the
 * letter index beside it, and above it the failure of a reload that left it as it was.
 */
const CityList = observer(function CityList({ logic }: { logic: CityLocationLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const cities = logic.allCities.slice();
  const entries = letterIndex(cities);
  const sides: Sides = { left: SIDE, right: entries.length > 0 ? INDEX_GUTTER : SIDE };
  const failure = logic.failure.value;
  // The head is the list's first row, so the whole screen scrolls as one.
  const rows: Array<CityLocationModel | null> = [null, ...cities];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {failure !== null ? (
        <LoadFailureStrip message={failure} onRetry={logic.tapRetry} testId="city-list-reload-failure" />
      ) : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          data-testid="city-list"
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Virtualizer ref={list} scrollRef={scroller} data={rows} itemSize={screen.w(CITY_ROW)}>
            {(city, index) =>
              city === null ? (
                <div key="head">
                  <ListHead logic={logic} sides={sides} />
                </div>
              ) : (
                <div key={`city-${index}`}>{cityItem(city, sides, logic.tapCity)}</div>
              )
            }
          </Virtualizer>
          <div style={{ height: sw(24) }} />
        </div>
        {entries.length > 0 ? (
          <CityLetterIndex
            entries={entries}
            onJump={(entry) => list.current?.scrollToIndex(entry.cityIndex + 1, { align: 'start' })}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * The city selection ("选择其他城市"). Once a list is drawn it stays while the screen loads again; before
 * that a failed load shows its reason and "重试", never an empty screen.
 */
export const CityLocationPage = observer(function CityLocationPage() {
  const logic = useController(CityLocationLogic);
  const failure = logic.failure.value;
  return (
    <TopBgScaffold title="选择其他城市">
      {logic.listShown.value ? (
        <CityList logic={logic} />
      ) : failure !== null ? (
        <LoadFailureView message={failure} onRetry={logic.tapRetry} testId="city-list-failure" />
      ) : null}
    </TopBgScaffold>
  );
});
