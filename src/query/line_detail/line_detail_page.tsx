/*
 * Draws the rows held by LineDetailLogic as a vertical line of segments and circles with the
 * station texts beside it. Each row brings its own piece of line above and below its circle, and a
 * dashed separator joins it to the next row. Short fixed segments lead into the list and out of
 * it. Without rows only the titled, empty scaffold is shown.
 */
import { observer } from 'mobx-react-lite';
import { screen } from '../../framework';
import { useController } from '../../framework/react';
import { mColorWhite } from '../../style/colors';
import { sw } from '../../style/text_styles';
import { assetUrl } from '../../utils/image_utils';
import { TopBgScaffold } from '../../widgets/top_bg_scaffold';
import {
  type BusRealTimeInfoData,
  BusRealTimeStyle,
  LINE_COLOR,
} from '../bus_detail/bus_real_time_info_data';
import { LineDetailLogic } from './line_detail_logic';
import './line_detail_page.css';

/** Width of the column the line runs in, in design units. */
const LINE_COLUMN = 36;

/**
 * A missing style gives a transparent segment, not none, so the circle keeps its place: the start
 * row has no upStyle and shows nothing above its circle. Styles other than green all take
 * LINE_COLOR, not their own colour.
 */
function segmentColor(style: BusRealTimeStyle | undefined): string {
  if (style === undefined) return 'transparent';
  return style === BusRealTimeStyle.green ? BusRealTimeStyle.green.color : LINE_COLOR;
}

/**
 * The line is the span's left border, so the colour is set there. Without a height the segment
 * gets the fill class and no inline height; a given height is in design units.
 */
function Segment({ color, dashed = false, height }: { color: string; dashed?: boolean; height?: number }) {
  const fill = height === undefined ? ' plan-segment-fill' : '';
  return (
    <span
      aria-hidden
      className={`plan-segment${fill}${dashed ? ' plan-segment-dashed' : ''}`}
      style={{ borderLeftColor: color, height: height === undefined ? undefined : sw(height) }}
    />
  );
}

/**
 * An empty description is skipped like a missing one, so a boarding step without a bus name, whose
 * description is '', shows its station name alone.
 */
function lineContentItem(row: BusRealTimeInfoData) {
  const isEnd = row.circleStyle === BusRealTimeStyle.begin || row.circleStyle === BusRealTimeStyle.end;
  return (
    <div data-testid="plan-step" className={isEnd ? 'plan-step plan-step-end' : 'plan-step'}>
      <div className="plan-line-column">
        <Segment color={segmentColor(row.upStyle)} />
        <img
          src={assetUrl(row.circleStyle.circleAGI)}
          alt=""
          aria-hidden
          className={isEnd ? 'plan-circle plan-circle-end' : 'plan-circle'}
        />
        <Segment color={segmentColor(row.downStyle)} />
      </div>
      <div className="plan-step-text">
        <span className="plan-station-name" style={{ color: row.stationNameStyle.color }}>
          {row.stationName}
        </span>
        {row.stationDescribe ? (
          // Half the screen's width follows the window, so it stays inline.
          <span
            className="plan-station-describe"
            style={{ maxWidth: screen.width / 2, color: row.stationDescribeStyle.color }}
          >
            {row.stationDescribe}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes the colour of the row above it. uiLayerStations turns that row's downStyle green before a
 * transfer, so the dashes leading to the transfer are green too.
 */
function lineSeparatorItem(row: BusRealTimeInfoData) {
  return (
    <div aria-hidden className="plan-separator">
      <div className="plan-separator-column">
        <Segment color={segmentColor(row.downStyle)} dashed />
      </div>
    </div>
  );
}

/** One plan as a chain of steps from "起点" to "终点" ("路线"). */
export const LineDetailPage = observer(function LineDetailPage() {
  // No factory is given here: the logic is the one LineDetailBinding registers for the route.
  const logic = useController(LineDetailLogic);
  const rows = logic.stations;
  // Separators stand only between rows, so four rows get three. The last row is followed by the
  // fixed dashed and solid segments instead.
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
