import { observer } from 'mobx-react-lite';
import { AdFeedView } from '../../ad_business/feed_ad/ad_feed_view';
import { AdvListView } from '../../ad_business/feed_ad/adv_list_view';
import type { AdvManager } from '../../ad_business/feed_ad/adv_manager';
import { screen } from '../../framework';
import type { BusSearchItemModel } from '../../model/bus_search_item_model';
import { sw, tLevel3Black9 } from '../../style/text_styles';
import { LoadAssetImage } from '../../widgets/load_image';
import { BusQueryResultItem } from './bus_query_result_item';
import type { LineListLogic } from './line_list_logic';
import { LoadFailureView } from './load_failure_view';

const INSET = 20;

/** The lines mixed with ad rows. */
export const LineRows = observer(function LineRows({
  manager,
  onLook,
  testId,
}: {
  manager: AdvManager<BusSearchItemModel>;
  onLook: (line: BusSearchItemModel) => void;
  testId?: string;
}) {
  const itemBuilder = (line: BusSearchItemModel) => <BusQueryResultItem model={line} onLook={onLook} />;
  return <AdvListView manager={manager} itemBuilder={itemBuilder} inset={INSET} testId={testId} />;
});

const EmptyLines = observer(function EmptyLines({ logic, text }: { logic: LineListLogic; text: string }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${sw(60)} 0 ${sw(40)}`,
        }}
      >
        <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
        <div style={{ ...tLevel3Black9, marginTop: sw(12) }}>{text}</div>
        <AdFeedView
          key={logic.adTag}
          width={screen.width - screen.w(40)}
          height={screen.w(logic.adHeight.value)}
          adUUID={logic.adTag}
          margin={{ top: screen.w(26) }}
        />
      </div>
    </div>
  );
});

/**
 * The list of lines when there are any; else the failure state when the read failed, the empty state
 * with its text once a read said there are none, and nothing while the first read is under way.
 */
export const LineListView = observer(function LineListView({
  logic,
  emptyText,
}: {
  logic: LineListLogic;
  emptyText: string;
}) {
  if (logic.lines.length > 0)
    return <LineRows manager={logic.advManager} onLook={logic.tapLookBtn} testId="line-list" />;
  const failure = logic.failure.value;
  if (failure !== null)
    return <LoadFailureView message={failure} onRetry={logic.tapRetry} testId="line-list-failure" />;
  return logic.loadDone.value ? <EmptyLines logic={logic} text={emptyText} /> : null;
});
