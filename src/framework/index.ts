export { type BrowserBack, connectBrowserBack } from './back_action';
export { Controller, type ControllerType, Scope } from './controller';
export {
  EntryContext,
  useCloseEntry,
  useController,
  useEntry,
  usePopGuard,
  usePutController,
  useRouteArgs,
  useScope,
} from './hooks';
export {
  AppNavigator,
  type Binding,
  type DialogOptions,
  navigator,
  type PageBuilder,
  type PopGuard,
  type RouteEntry,
  StackEntry,
} from './navigator';
export { NavigatorHost, TRANSITION_MS } from './navigator_host';
export { type OverlayStyle, Overlays, overlay } from './overlay';
export { OverlayHost } from './overlay_host';
export { addPostFrameCallback, delay } from './post_frame';
export { Rx, type RxList, replaceAll, rx, rxList } from './rx';
export { ScreenScale, screen, trackWindowSize } from './screen';
