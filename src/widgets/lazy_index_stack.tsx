import { type ReactNode, useRef } from 'react';
import { TabBoundary } from './tab_boundary';

/**
 * Shows child `index`. A child is built only once it has been shown, and stays built (with its state and
 * scroll position) while hidden. A child that fails to render fails alone: the others, and whatever is
 * drawn around the stack, keep working.
 */
export function LazyIndexedStack({ index, children }: { index: number; children: readonly ReactNode[] }) {
  const activated = useRef<boolean[] | null>(null);
  if (activated.current === null) activated.current = children.map((_, i) => i === index);
  activated.current[index] = true;
  const built = activated.current;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab's position is its identity
          key={i}
          data-tab-index={i}
          hidden={i !== index}
          style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}
        >
          {built[i] ? <TabBoundary name={`tab ${i}`}>{child}</TabBoundary> : null}
        </div>
      ))}
    </div>
  );
}
