import type { ReactNode } from 'react';
import { type AdvManager, AdvStreamController } from './adv_manager';
import { AdvStreamWidget } from './adv_stream_widget';

/** The view of row `index` of a list with ads: the host's item view, or the ad row's. */
export function advRowView<T>(
  manager: AdvManager<T>,
  itemBuilder: (item: T) => ReactNode,
  index: number,
): ReactNode {
  if (manager.rowCount === 0) return <div style={{ width: 0, height: 0 }} />;
  const row = manager.rowAt(index);
  if (!row) return null;
  const data = row.data;
  if (data instanceof AdvStreamController) {
    return <AdvStreamWidget key={data.adUUID} controller={data} appear={data.appear.peek()} />;
  }
  return itemBuilder(data);
}
