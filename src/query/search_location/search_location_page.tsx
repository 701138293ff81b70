/*
 * Draws the city search: a search field, then one of three bodies chosen from the logic's state,
 * each with the feed ad in it. The logic has already searched for the name it was opened with, so
 * the first draw usually happens with a request under way. Submitting the field or tapping retry
 * starts another search through the same logic, and its answer redraws the page. Tapping a city
 * chip reports the city to the opener and closes this screen.
 */
import { observer } from 'mobx-react-lite';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { screen } from '../../framework';
import { useController } from '../../framework/react';
import { mColorWhite } from '../../style/colors';
import { sw, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { SearchWidget } from '../../widgets/search_widget';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { CityChips } from '../widgets/city_chips';
import { LoadFailureView } from '../widgets/load_failure_view';
import { SearchLocationLogic } from './search_location_logic';

/**
 * Side margin shared by the search field and the result card, so that their edges line up.
 */
const SIDE = 20;

/**
 * Places the ad, with a top gap that depends on the body around it: 0 under a failure, 12
 * elsewhere. The width leaves out 40 scaled units, which is SIDE counted twice (20 + 20). The
 * logic's adTag serves as both key and ad id, and it stays the same as long as the logic lives.
 */
function FeedAd({ logic, top }: { logic: SearchLocationLogic; top: number }) {
  return (
    <AdFeedView
      key={logic.adTag}
      width={screen.width - screen.w(40)}
      height={screen.w(logic.adHeight.value)}
      adUUID={logic.adTag}
      margin={{ top: screen.w(top) }}
    />
  );
}

/**
 * The city search ("选择其他城市"), opened with the name typed on the city selection. A failed search
 * shows its reason and "重试"; "暂无搜索结果" is the backend's answer, not what a failure looks like.
 */
export const SearchLocationPage = observer(function SearchLocationPage() {
  const logic = useController(SearchLocationLogic);
  // Copying the list here makes this observer read it during its own render, and gives the chips a
  // plain array that a later search does not alter.
  const results = logic.results.slice();
  // Tested before the results. A failed search has emptied the list, so no cities are hidden by
  // it, and a new search clears it at once. While that search runs, earlier cities stay if there
  // are any; otherwise the ad stands alone until the answer is in.
  const failure = logic.failure.value;
  return (
    <TopBgScaffold title="选择其他城市">
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          paddingBottom: sw(24),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <SearchWidget
            hint="输入城市名称查找"
            margin={{ top: 8, left: SIDE, right: SIDE }}
            controller={logic.searchController}
            onSearch={() => void logic.tapSearch()}
          />
          {failure !== null ? (
            <>
              <LoadFailureView message={failure} onRetry={logic.tapRetry} testId="city-search-failure" />
              <FeedAd logic={logic} top={0} />
            </>
          ) : results.length > 0 ? (
            <>
              <section
                style={{
                  margin: `${sw(12)} ${sw(SIDE)} 0`,
                  padding: sw(14),
                  background: mColorWhite,
                  borderRadius: sw(8),
                }}
              >
                <CityChips label="搜索结果" cities={results} onTap={logic.tapSelectCity} />
              </section>
              <FeedAd logic={logic} top={12} />
            </>
          ) : (
            <>
              <FeedAd logic={logic} top={12} />
              {/* Only an answer says there is no such city; while one is awaited, nothing does. */}
              {logic.answeredNone ? (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    paddingTop: sw(30),
                  }}
                >
                  <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
                  <div style={{ ...tLevel3Black9, marginTop: sw(12) }}>暂无搜索结果</div>
                </div>
              ) : null}
            </>
          )}
        </div>
      </div>
    </TopBgScaffold>
  );
});
