import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Virtualizer } from 'virtua';
import { AdFeedView } from '../ad_business/feed_ad/ad_feed_view';
import { advRowView } from '../ad_business/feed_ad/adv_row_view';
import { screen } from '../framework';
import { usePutController } from '../framework/react';
import { mColorBlue } from '../style/colors';
import { fontSize, sw, tLevel3Black9 } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';
import { MyButton } from '../widgets/my_button';
import type { RecordModel } from './models/record_model';
import { recordDialogs } from './record_dialogs_view';
import { RecordLogic } from './record_logic';
import { RecordItem } from './widgets/record_item';

const INSET = 20;
const BOTTOM_INSET = 90;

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

/** The rides mixed with ad rows, virtualised: only the rows near the viewport are in the page. */
const RecordList = observer(function RecordList({ logic }: { logic: RecordLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  const manager = logic.advManager;
  const rows = manager.advList.slice();
  const itemBuilder = (record: RecordModel) => (
    <RecordItem
      rideRecord={record}
      margin={{ bottom: 20 }}
      onModify={logic.tapModify}
      onDelete={logic.tapDelete}
    />
  );
  return (
    <div
      ref={scroller}
      data-testid="record-list"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `${sw(INSET)} ${sw(INSET)} ${sw(BOTTOM_INSET)}`,
        boxSizing: 'border-box',
      }}
    >
      <Virtualizer
        scrollRef={scroller}
        data={rows}
        startMargin={screen.w(INSET)}
        itemSize={screen.w(190)}
        onScrollEnd={() => manager.checkAdvertShow(scroller.current?.scrollTop ?? 0)}
      >
        {(_row, index) => <div>{advRowView(manager, itemBuilder, index)}</div>}
      </Virtualizer>
    </div>
  );
});

const EmptyView = observer(function EmptyView({ logic }: { logic: RecordLogic }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${sw(20)} 0 ${sw(40)}`,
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
        <div style={{ marginTop: sw(26) }}>
          <AddRecordButton logic={logic} />
        </div>
      </div>
    </div>
  );
});

/** The ride log tab ("乘车记录"). */
export const RecordPage = observer(function RecordPage() {
  const logic = usePutController(RecordLogic, () => new RecordLogic(recordDialogs));
  const hasRecords = logic.records.length > 0;
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F8F8F8',
      }}
    >
      <LoadAssetImage
        name="query/bus_query_result_top_bg"
        width={375}
        height={240}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
      />
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: `calc(env(safe-area-inset-top, 0px) + ${sw(56)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <h1 style={{ margin: 0, fontSize: fontSize(18), fontWeight: 600, color: '#333333' }}>乘车记录</h1>
        <button
          type="button"
          className="tap-feedback"
          onClick={logic.tapCleanBtn}
          style={{
            position: 'absolute',
            right: sw(16),
            bottom: 0,
            height: sw(56),
            border: 'none',
            background: 'none',
            color: mColorBlue,
            fontSize: fontSize(14),
            cursor: 'pointer',
          }}
        >
          清空记录
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {hasRecords ? <RecordList logic={logic} /> : <EmptyView logic={logic} />}
      </div>
      {hasRecords ? (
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
    </div>
  );
});
