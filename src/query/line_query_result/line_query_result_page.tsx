/*
 * Draws the two ends of a trip above the plans found between them. The page gets one
 * LineQueryResultLogic from useController and hands it to its parts, which keep no state of their
 * own. The note and the list are separate observers of that logic, so a reply, a failure or saved
 * plans redraw them as the observables change. Taps go back the same way: the retry asks for the
 * plans again, and a plan's button opens its detail through the logic.
 */
import { observer } from 'mobx-react-lite';
import { AdvListView } from '../../ad_business/feed_ad/adv_list_view';
import { useController } from '../../framework/react';
import type { NearStationModel } from '../../model/near_station_model';
import type { TravelLineModel } from '../../model/travel_line_model';
import { mColorBlack3, mColorBlack9, mColorWhite } from '../../style/colors';
import { fontSize, sw, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import { LoadFailureView } from '../widgets/load_failure_view';
import { SavedAtNote } from '../widgets/saved_at_note';
import { LineQueryResultItem } from './line_query_result_item';
import { LineQueryResultLogic } from './line_query_result_logic';

function EndRow({ icon, label, place }: { icon: string; label: string; place: NearStationModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(8), minHeight: sw(36) }}>
      <LoadAssetImage name={icon} width={18} height={18} fit="contain" />
      <span style={{ fontSize: fontSize(14), color: mColorBlack9, flexShrink: 0 }}>{label}</span>
      <span
        style={{
          fontSize: fontSize(15),
          fontWeight: 500,
          color: mColorBlack3,
          // A place's name wraps, never cut, so it reads whole at any text size.
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {place.addressName ?? ''}
      </span>
    </div>
  );
}

/**
 * Called as a plain function, so it renders as part of the page. The logic holds departure and
 * destination in ordinary fields, so replacing them later redraws nothing by itself.
 */
function topDepartArriveZone(logic: LineQueryResultLogic) {
  return (
    <section
      aria-label="出发地和目的地"
      style={{
        margin: `${sw(8)} ${sw(16)} 0`,
        padding: `${sw(6)} ${sw(14)}`,
        background: mColorWhite,
        borderRadius: sw(8),
      }}
    >
      <EndRow icon="query/bus_query_result_depart" label="出发地" place={logic.departure} />
      <EndRow icon="query/bus_query_result_arrive" label="目的地" place={logic.destination} />
    </section>
  );
}

const SavedPlansNote = observer(function SavedPlansNote({ logic }: { logic: LineQueryResultLogic }) {
  const savedAt = logic.savedAt.value;
  return savedAt ? <SavedAtNote savedAt={savedAt} style={{ margin: `${sw(8)} ${sw(16)} 0` }} /> : null;
});

const Plans = observer(function Plans({ logic }: { logic: LineQueryResultLogic }) {
  // The list's length is tested before the failure flag because a failed read may still fill the
  // list with saved plans, or leave the earlier ones in place. Those must stay visible rather than
  // give way to the failure view.
  if (logic.plans.length === 0) {
    // This has to come before the loadDone test: a failure leaves loadDone false, and the retry
    // would never appear.
    if (logic.failed.value) {
      return <LoadFailureView message="加载失败" onRetry={logic.tapRetry} testId="plan-list-failure" />;
    }
    // While a read is under way the area stays blank under the loading overlay. A successful reply
    // with no lines sets loadDone, and then the empty picture shows.
    if (!logic.loadDone.value) return null;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(40) }}>
        <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
        <div style={{ ...tLevel3Black9, marginTop: sw(12) }}>暂时没有查询到结果</div>
      </div>
    );
  }
  // tapLookBtn is an arrow function held in a field, so it keeps its `this` when passed on like
  // this.
  const itemBuilder = (plan: TravelLineModel) => (
    <LineQueryResultItem plan={plan} marginBottom={12} onLook={logic.tapLookBtn} />
  );
  return (
    <AdvListView
      manager={logic.advManager}
      itemBuilder={itemBuilder}
      inset={16}
      bottomInset={24}
      testId="plan-list"
    />
  );
});

/** The trip plans between the two chosen places ("路线"). */
export const LineQueryResultPage = observer(function LineQueryResultPage() {
  const logic = useController(LineQueryResultLogic);
  return (
    <TopBgScaffold title="路线">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {topDepartArriveZone(logic)}
        <SavedPlansNote logic={logic} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Plans logic={logic} />
        </div>
      </div>
    </TopBgScaffold>
  );
});
