/*
 * Draws the place search as a search field over a scrolling result area. The field writes into the
 * logic's text controller, and submitting it calls tapSearchBtn, which reads the text from there.
 * The search then changes the logic's results, failure and searching values, and the observers
 * here redraw from them. Tapping a row hands its place to the logic, which closes the screen with
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../framework/react';
import { mColorGreyBg2, mColorWhite } from '../../style/colors';
import { sw, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { SearchWidget } from '../../widgets/search_widget';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { LoadFailureStrip, LoadFailureView } from '../widgets/load_failure_view';
import { SearchBusStationItem } from './search_bus_station_item';
import { SearchBusStationLogic } from './search_bus_station_logic';

/**
 * Looks at the list first and the failure second, because a failed search leaves the earlier
 * places in the list. With no rows a failure takes the whole area; with rows it becomes a strip
 * above them. If 景山 is found and 西单 then fails, the strip stands over the 景山 rows.
 */
const Results = observer(function Results({ logic }: { logic: SearchBusStationLogic }) {
  const failure = logic.failure.value;
  if (logic.results.length === 0) {
    if (failure !== null) {
      return <LoadFailureView message={failure} onRetry={logic.tapRetry} testId="place-search-failure" />;
    }
    // The empty picture needs a finished search, or none yet: searching starts as false, so the
    // picture also shows when the screen opens.
    if (logic.searching.value) return null;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(60) }}>
        <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
        <div style={{ ...tLevel3Black9, marginTop: sw(12) }}>暂无搜索</div>
      </div>
    );
  }
  // Also reached while a later search runs: starting it clears the failure but not the list, so
  // the strip goes and the old rows stay until a successful answer replaces them.
  return (
    <>
      {failure !== null ? (
        <LoadFailureStrip message={failure} onRetry={logic.tapRetry} testId="place-search-failure" />
      ) : null}
      <ul
        aria-label="搜索结果"
        style={{
          listStyle: 'none',
          margin: `${sw(12)} ${sw(20)} ${sw(20)}`,
          padding: 0,
          background: mColorWhite,
          borderRadius: sw(8),
          overflow: 'hidden',
        }}
      >
        {logic.results.map((place, index) => (
          <li
            // Places may share a name; their position in the reply tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply's rows are replaced as a whole
            key={index}
            style={{ borderTop: index === 0 ? 'none' : `0.5px solid ${mColorGreyBg2}` }}
          >
            <SearchBusStationItem place={place} onTap={logic.tapItem} />
          </li>
        ))}
      </ul>
    </>
  );
});

/** The place search for a trip end ("出发地" or "目的地"). */
export const SearchBusStationPage = observer(function SearchBusStationPage() {
  const logic = useController(SearchBusStationLogic);
  return (
    <TopBgScaffold title={logic.title.value}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SearchWidget
          hint="搜索地点"
          margin={{ top: 8, left: 20, right: 20 }}
          controller={logic.searchController}
          onSearch={() => void logic.tapSearchBtn()}
          focusOnShow
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <Results logic={logic} />
        </div>
      </div>
    </TopBgScaffold>
  );
});
