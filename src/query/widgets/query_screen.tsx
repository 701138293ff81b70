import type { ReactNode } from 'react';
import { LoadAssetImage } from '../../widgets/load_image';

/** A query screen: the top background behind the app bar, the body filling the rest. */
export function QueryScreen({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F8F8F8',
        overflow: 'hidden',
      }}
    >
      <LoadAssetImage
        name="query/bus_query_result_top_bg"
        width={375}
        height={240}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
      />
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
