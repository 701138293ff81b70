/*
 * Draws the ride log tab from the observable state of one `RecordLogic`. `RecordPage` gets that
 * controller and passes it down; `LogBody` picks what fills the space under the title bar: a
 * message with a retry button, nothing, the rides or the empty view. Taps go straight to the
 * controller's handlers, and the changes they make to `records` and `logState` redraw the
 * observers that read them. The add button lies over the body rather than inside it, so the
 * scrolling views keep room for it at their foot.
 */
import { observer } from 'mobx-react-lite';
import { AdFeedView } from '../ad_business/feed_ad/ad_feed_view';
import { AdvListView } from '../ad_business/feed_ad/adv_list_view';
import { screen } from '../framework';
import { usePutController } from '../framework/react';
import { mColorBlue } from '../style/colors';
import { fontSize, sw, tLevel3Black9 } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';
import { MyButton } from '../widgets/my_button';
import type { RecordModel } from './models/record_model';
import { recordDialogs } from './record_dialogs_view';
import { LOG_STATE_TEXT, RecordLogic } from './record_logic';
import { RecordFrame, RecordTitleBar } from './record_title_bar';
import { RecordItem } from './widgets/record_item';

const INSET = 20;
/**
 * Equals the add button's reach from the bottom of the frame: 46 of offset plus 44 of height.
 * Change either of those and this must follow, or the last card ends up under the button.
 */
const BOTTOM_INSET = 90;
/**
 * Also counted in the controller's estimated row height of 190, which includes the card's bottom
 * margin.
 */
const CARD_GAP = 20;

function AddRecordButton({ logic }: { logic: RecordLogic }) {
  return (
    <MyButton
      text="添加乘车记录"
      width={200}
      height={44}
      radius={22}
      bgColor={mColorBlue}
      onTap={logic.tapAddRecord}
    />
  );
}

/** The rides mixed with ad rows. */
const RecordList = observer(function RecordList({ logic }: { logic: RecordLogic }) {
  // Each card receives the record object itself, as `tapModify` and `tapDelete` read the id from
  // it.
  const itemBuilder = (record: RecordModel) => (
    <RecordItem
      rideRecord={record}
      margin={{ bottom: CARD_GAP }}
      onModify={logic.tapModify}
      onDelete={logic.tapDelete}
    />
  );
  // Rows come from the ad manager, not from `logic.records`. The controller fills both in one
  // step, so the length check in `LogBody` agrees with what is listed here.
  return (
    <AdvListView
      manager={logic.advManager}
      itemBuilder={itemBuilder}
      inset={INSET}
      bottomInset={BOTTOM_INSET}
      itemGap={CARD_GAP}
      testId="record-list"
    />
  );
});

/**
 * No rides: laid out from the top, with the add button pinned below as over the list, so the feed ad
 * opening or closing under the text moves nothing on screen.
 */
const EmptyView = observer(function EmptyView({ logic }: { logic: RecordLogic }) {
  // The ad's height is read from `adHeight`, so a change there redraws this view. Its width leaves
  // 40 design units, 20 on each side. The bottom padding of 90 + 30 keeps the content 30 clear of
  // the add button when scrolled to the end.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${sw(40)} 0 ${sw(BOTTOM_INSET + 30)}`,
          boxSizing: 'border-box',
        }}
      >
        <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
        <div style={{ ...tLevel3Black9, marginTop: sw(12) }}>暂无记录</div>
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

/** In place of the list when the log is not open: held by another window, or failed to open. */
function UnavailableView({ state, onRetry }: { state: 'busy' | 'failed'; onRetry: () => void }) {
  // The `status` role lets screen readers announce the message without moving focus.
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${sw(40)} ${sw(24)} 0`,
        gap: sw(16),
      }}
    >
      <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
      <div style={{ ...tLevel3Black9, textAlign: 'center' }}>{LOG_STATE_TEXT[state]}</div>
      <MyButton text="重试" width={120} height={44} radius={22} bgColor={mColorBlue} onTap={onRetry} />
    </div>
  );
}

const LogBody = observer(function LogBody({ logic }: { logic: RecordLogic }) {
  const state = logic.logState.value;
  // Tested before the rows, because a load can fail halfway: the first 20 rides are shown, the
  // full read throws, and the message then replaces those rows.
  if (state === 'busy' || state === 'failed') return <UnavailableView state={state} onRetry={logic.retry} />;
  // Nothing is drawn while the log opens, until its first rides are in: an empty view would claim
  // there are none.
  if (state === 'loading' && logic.records.length === 0) return null;
  // Rows may be drawn while the state is still `loading`: with 35 rides, the first 20 appear here
  // before all 35 are read. The empty view is reached only once the log is `ready` with no rows.
  return logic.records.length > 0 ? <RecordList logic={logic} /> : <EmptyView logic={logic} />;
});

/** The ride log tab ("乘车记录"). */
export const RecordPage = observer(function RecordPage() {
  const logic = usePutController(RecordLogic, () => new RecordLogic(recordDialogs));
  // `minHeight: 0` lets the body shrink below its content, so a long list scrolls inside it
  // instead of stretching the column. The clear button stays in every state, since its handler
  // answers for a busy or failed log itself.
  return (
    <RecordFrame>
      <RecordTitleBar
        action={
          <button
            type="button"
            className="tap-feedback"
            onClick={logic.tapCleanBtn}
            style={{
              minHeight: sw(44),
              padding: `0 ${sw(16)}`,
              whiteSpace: 'nowrap',
              border: 'none',
              background: 'none',
              color: mColorBlue,
              fontSize: fontSize(14),
              cursor: 'pointer',
            }}
          >
            清空记录
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LogBody logic={logic} />
      </div>
      {logic.logState.value === 'ready' ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: sw(46),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <AddRecordButton logic={logic} />
        </div>
      ) : null}
    </RecordFrame>
  );
});
