// The React side of the framework: hooks for pages and views, and the hosts that draw the route stack
// and the overlays. Controllers never import this entry.
import type { ReactNode } from 'react';

declare module './navigator' {
  /** Page builders draw React nodes. */
  interface ViewTypes {
    readonly node: ReactNode;
  }
}

export {
  EntryContext,
  useCloseEntry,
  useController,
  useEntry,
  useFirstFrameDrawn,
  useIsTopPage,
  usePopGuard,
  usePutController,
  useRouteArgs,
  useScope,
} from './hooks';
export { NavigatorHost } from './navigator_host';
export { OverlayHost } from './overlay_host';
