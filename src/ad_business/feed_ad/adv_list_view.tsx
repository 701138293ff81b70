import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { screen } from '../../framework';
import { useFirstFrameDrawn } from '../../framework/react';
import { sw } from '../../style/text_styles';
import { WindowedRows } from '../../widgets/windowed_rows';
import type { AdvManager } from './adv_manager';
import { advRowView } from './adv_row_view';

export interface AdvListViewProps<T> {
  manager: AdvManager<T>;
  itemBuilder: (item: T) => ReactNode;
  /** Space around the rows, in design units. */
  inset: number;
  bottomInset?: number;
  /** The space after each item, in design units; an open ad row keeps the same after it. */
  itemGap?: number;
  testId?: string;
}

/**
 * Rows built beyond the viewport's ends, in CSS pixels, once the list's first rows are on screen: its first
 * frame builds only the rows in view, so they are painted sooner, and the rows around them follow.
 */
const SCROLL_BUFFER = 200;

/**
 * A host's items mixed with ad rows in one scroll view, windowed: only the rows near the viewport are
 * in the page. Every scroll end tells the manager where the list stands, so it can reveal an ad row.
 */
export const AdvListView = observer(function AdvListView<T>({
  manager,
  itemBuilder,
  inset,
  bottomInset = inset,
  itemGap = 0,
  testId,
}: AdvListViewProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const bufferSize = useFirstFrameDrawn() ? SCROLL_BUFFER : 0;
  const rows = manager.advList.slice();
  // Ad rows line up with the items: the list's inner width, and the items' gap after them.
  const adLayout = { width: screen.width - screen.w(2 * inset), gapAfter: screen.w(itemGap) };
  return (
    <div
      ref={scroller}
      data-testid={testId}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `${sw(inset)} ${sw(inset)} ${sw(bottomInset)}`,
        boxSizing: 'border-box',
      }}
    >
      <WindowedRows
        scroller={scroller}
        count={rows.length}
        rowKey={(index) => manager.getRowKey(index)}
        renderRow={(index) => advRowView(manager, itemBuilder, index, adLayout)}
        estimate={(index) => manager.estimatedHeight(index)}
        startMargin={screen.w(inset)}
        buffer={bufferSize}
        initialViewport={screen.height}
        onScrollEnd={() => manager.checkAdvertShow(scroller.current?.scrollTop ?? 0)}
      />
    </div>
  );
});
