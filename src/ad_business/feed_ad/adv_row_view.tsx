import type { ReactNode } from 'react';
import { type AdvManager, AdvStreamController } from './adv_manager';
import { type AdRowLayout, AdvStreamWidget } from './adv_stream_widget';

/**
 * The view of row `index` of a list with ads: the host's item view, or the ad row's, laid out as
 * `adLayout` says (the cards' width and gap) when given.
 */
export function advRowView<T>(
  manager: AdvManager<T>,
  itemBuilder: (item: T) => ReactNode,
  index: number,
  adLayout?: AdRowLayout,
): ReactNode {
  if (manager.rowCount === 0) return <div style={{ width: 0, height: 0 }} />;
  const row = manager.rowAt(index);
  if (!row) return null;
  const data = row.data;
  if (data instanceof AdvStreamController) {
    return (
      <AdvStreamWidget key={data.adUUID} controller={data} appear={data.appear.peek()} layout={adLayout} />
    );
  }
  return itemBuilder(data);
}
