import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/**
 * A tab page whose code loads on the tab's first build, with `fallback` drawn meanwhile. A lazy component
 * keeps its first outcome for good, a failed load included, so each build makes its own: a tab built again
 * (the retry of its `TabBoundary`) asks for the page anew. A page whose code is `loaded` already is drawn
 * in the tab's first build, instead of a frame later.
 */
export function LazyTabPage({
  load,
  loaded,
  fallback,
}: {
  load: () => Promise<ComponentType>;
  loaded?: ComponentType;
  fallback: ReactNode;
}) {
  const [Page] = useState(() => loaded ?? lazy(async () => ({ default: await load() })));
  return (
    <Suspense fallback={fallback}>
      <Page />
    </Suspense>
  );
}
