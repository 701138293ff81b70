import type { ReactNode } from 'react';
import { mColorBlack3, mColorGreyBg } from '../style/colors';
import { fontSize, sw } from '../style/text_styles';
import { TopBgBar } from '../widgets/top_bg_scaffold';

/**
 * The ride log tab's backdrop and title bar. Kept apart from the page so that the tab can draw it at
 * once while the page's own code still loads; `action` is the bar's button once the page is there.
 */
export function RecordTitleBar({ action }: { action?: ReactNode }) {
  return (
    <TopBgBar>
      {/* The title keeps the middle while the action fits beside it; when the rider's text is large the
          action keeps its room and the title moves over rather than running under it. */}
      <div
        style={{
          flex: 1,
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: '1fr auto minmax(max-content, 1fr)',
          alignItems: 'center',
          gap: sw(8),
        }}
      >
        <span />
        <h1 style={{ margin: 0, fontSize: fontSize(18), fontWeight: 600, color: mColorBlack3 }}>乘车记录</h1>
        <div style={{ justifySelf: 'end' }}>{action}</div>
      </div>
    </TopBgBar>
  );
}

/** The tab's frame: the backdrop colour and the column the title bar heads. */
export function RecordFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: mColorGreyBg,
      }}
    >
      {children}
    </div>
  );
}
