import { observer } from 'mobx-react-lite';
import { screen } from '../../framework';
import { useController } from '../../framework/react';
import { mColorWhite } from '../../style/colors';
import { fontSize, sw } from '../../style/text_styles';
import { assetUrl } from '../../utils/image_utils';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import {
  type BusRealTimeInfoData,
  BusRealTimeStyle,
  LINE_COLOR,
} from '../bus_detail/bus_real_time_info_data';
import { LineDetailLogic } from './line_detail_logic';

/** Width of the column the line runs in, in design units. */
const LINE_COLUMN = 36;
const LINE_WIDTH = 3;
const CIRCLE = 14;

function segmentColor(style: BusRealTimeStyle | undefined): string {
  if (style === undefined) return 'transparent';
  return style === BusRealTimeStyle.green ? BusRealTimeStyle.green.color : LINE_COLOR;
}

function Segment({ color, dashed = false, height }: { color: string; dashed?: boolean; height?: number }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: 0,
        height: height === undefined ? undefined : sw(height),
        flex: height === undefined ? 1 : undefined,
        margin: '0 auto',
        borderLeft: `${sw(LINE_WIDTH)} ${dashed ? 'dashed' : 'solid'} ${color}`,
      }}
    />
  );
}

function lineContentItem(row: BusRealTimeInfoData) {
  const isEnd = row.circleStyle === BusRealTimeStyle.begin || row.circleStyle === BusRealTimeStyle.end;
  const circle = isEnd ? CIRCLE * 1.3 : CIRCLE;
  const weight = isEnd ? 500 : 400;
  return (
    <div data-testid="plan-step" style={{ display: 'flex', alignItems: 'stretch', minHeight: sw(40) }}>
      <div
        style={{
          width: sw(LINE_COLUMN),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Segment color={segmentColor(row.upStyle)} />
        <img
          src={assetUrl(row.circleStyle.circleAGI)}
          alt=""
          aria-hidden
          style={{ width: sw(circle), height: sw(circle), display: 'block', flexShrink: 0 }}
        />
        <Segment color={segmentColor(row.downStyle)} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: sw(8),
          padding: `${sw(6)} 0`,
        }}
      >
        <span
          style={{
            fontSize: fontSize(15),
            fontWeight: weight,
            color: row.stationNameStyle.color,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
            flexShrink: 1,
          }}
        >
          {row.stationName}
        </span>
        {row.stationDescribe ? (
          <span
            style={{
              maxWidth: screen.width / 2,
              flexShrink: 0,
              fontSize: fontSize(13),
              fontWeight: weight,
              color: row.stationDescribeStyle.color,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {row.stationDescribe}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function lineSeparatorItem(row: BusRealTimeInfoData) {
  return (
    <div aria-hidden style={{ display: 'flex', height: sw(16) }}>
      <div style={{ width: sw(LINE_COLUMN), display: 'flex', flexDirection: 'column' }}>
        <Segment color={segmentColor(row.downStyle)} dashed />
      </div>
    </div>
  );
}

/** One plan as a chain of steps from "起点" to "终点" ("路线"). */
export const LineDetailPage = observer(function LineDetailPage() {
  const logic = useController(LineDetailLogic);
  const rows = logic.stations;
  return (
    <TopBgScaffold title="路线">
      {/* Focusable, so the plan scrolls from a keyboard too: it holds nothing else to focus. */}
      <section
        aria-label="路线"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable inside
        tabIndex={0}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', outline: 'none' }}
      >
        {rows.length === 0 ? null : (
          <div
            style={{
              margin: `${sw(8)} ${sw(16)} ${sw(24)}`,
              padding: `${sw(12)} ${sw(12)} ${sw(12)} ${sw(4)}`,
              background: mColorWhite,
              borderRadius: sw(8),
            }}
          >
            <div style={{ width: sw(LINE_COLUMN) }}>
              <Segment color={LINE_COLOR} height={10} />
            </div>
            <ol aria-label="路线详情" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows are built once and never move
                <li key={index}>
                  {lineContentItem(row)}
                  {index < rows.length - 1 ? lineSeparatorItem(row) : null}
                </li>
              ))}
            </ol>
            <div style={{ width: sw(LINE_COLUMN), display: 'flex', flexDirection: 'column' }}>
              <Segment color={LINE_COLOR} dashed height={14} />
              <Segment color={LINE_COLOR} height={8} />
            </div>
          </div>
        )}
      </section>
    </TopBgScaffold>
  );
});
