import type { ReactNode } from 'react';
import { fontSize, sw } from '../style/text_styles';
import { LoadAssetImage } from '../widgets/load_image';

/**
 * The ride log tab's backdrop and title bar. Kept apart from the page so that the tab can draw it at
 * once while the page's own code still loads; `action` is the bar's button once the page is there.
 */
export function RecordTitleBar({ action }: { action?: ReactNode }) {
  return (
    <>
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
        {action}
      </header>
    </>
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
        background: '#F8F8F8',
      }}
    >
      {children}
    </div>
  );
}
