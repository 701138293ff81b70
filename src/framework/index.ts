// The core of the framework: controllers, scopes, observables, navigation, overlays and screen metrics.
// Nothing here names a view library, so controllers that import it stay plain TypeScript; hooks and
// hosts live in `./react`.
export { type BrowserBack, connectBrowserBack } from './back_action';
export { Controller, type ControllerType, Scope, type ScopeOptions } from './controller';
export {
  AppNavigator,
  type Binding,
  type DialogHandle,
  type DialogOptions,
  type EntryKind,
  navigator,
  type PageBuilder,
  type PopGuard,
  type RouteEntry,
  StackEntry,
  TRANSITION_MS,
  type View,
  type ViewTypes,
} from './navigator';
export { type OverlayState, type OverlayStyle, Overlays, overlay } from './overlay';
export { addPostFrameCallback, delay } from './post_frame';
export { type LatestHandlers, type RequestOutcome, Requests } from './requests';
export { Rx, type RxList, replaceAll, rx, rxList } from './rx';
export { ScreenScale, screen, trackWindowSize } from './screen';
