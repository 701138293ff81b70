import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { adBackClaims } from './ad_bridge/back_claim';
import { AppShell } from './bridges/app_shell/app_shell';
import { networkStatus } from './bridges/network_status/network_status';
import { textScale } from './bridges/text_scale/text_scale';
import {
  connectBrowserBack,
  navigator,
  type StackEntry,
  screen,
  TRANSITION_MS,
  trackWindowSize,
} from './framework';
import { NavigatorHost, OverlayHost } from './framework/react';
import { openLoginFromAddress } from './login/login_address';
import { connectivity } from './network/connectivity';
import { AppPages, initialRoute } from './routes/app_pages';
import { mColorAmberBg, mColorAmberText } from './style/colors';
import { fontSize, sw } from './style/text_styles';
import { elderMode } from './utils/elder_mode';
import { logger } from './utils/logger';
import './framework/framework.css';
import './style/app.css';

let started = false;

// One report per failure, with what was thrown as its cause, so the error log keeps one entry with the
// stack rather than two lines without it.
export function reportControllerError(error: unknown, entry: StackEntry): void {
  logger.error(`a controller of ${entry.name ?? entry.kind} failed`, error);
}

/** A page or dialog whose view threw: its entry shows a notice; the error goes to the log. */
export function reportRenderError(error: unknown, entry: StackEntry, componentStack: string): void {
  logger.error(`${entry.name ?? entry.kind} failed to render${componentStack}`, error);
}

/**
 * A back press, from the browser or Android's back key: a full-screen ad over the app takes it first;
 * only a press no ad took reaches the route stack (and the main page's exit hint).
 */
function backPress(): Promise<unknown> {
  return adBackClaims.claimBack() ? Promise.resolve(false) : navigator.back();
}

/** Sets up the route stack once per process: the route table, the first route and the back actions. */
function startNavigation(): () => void {
  navigator.setErrorHandler(reportControllerError);
  navigator.setRoutes(AppPages.pages);
  navigator.exitDelayMs = TRANSITION_MS;
  if (!started) {
    started = true;
    void navigator.push(initialRoute);
    if (!AppShell.isNative()) openLoginFromAddress();
  }
  const browserBack = AppShell.isNative() ? null : connectBrowserBack({ back: backPress });
  navigator.setExitHandler(() => {
    if (AppShell.isNative()) void AppShell.exitApp();
    else browserBack?.leave();
  });
  const stopBackKey = AppShell.onBackButton(() => void backPress());
  return () => {
    browserBack?.disconnect();
    stopBackKey();
  };
}

/** Follows the phone's network for the whole app: the banner, and requests refused at once without one. */
function followNetwork(): () => void {
  void networkStatus.isConnected().then((connected) => connectivity.set(connected));
  return networkStatus.onChange((connected) => connectivity.set(connected));
}

/** Elder mode's smallest text, in CSS pixels; its tap targets are sized in app.css (`[data-elder]`). */
const ELDER_TEXT_FLOOR_PX = 18;

function followElderMode(): () => void {
  return autorun(() => {
    const on = elderMode.on.value;
    screen.setTextFloor(on ? ELDER_TEXT_FLOOR_PX : 0);
    document.documentElement.toggleAttribute('data-elder', on);
  });
}

/** "网络不可用" over every screen while the phone has no network. */
const OfflineBanner = observer(function OfflineBanner() {
  if (connectivity.online.value) return null;
  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 50,
        padding: `${sw(6)} ${sw(12)}`,
        textAlign: 'center',
        fontSize: fontSize(13),
        background: mColorAmberBg,
        color: mColorAmberText,
        pointerEvents: 'none',
      }}
    >
      网络不可用
    </div>
  );
});

/** The app root: the phone-width frame, the route stack and the overlays above it. */
export function MyApp() {
  useEffect(() => trackWindowSize(), []);
  useEffect(() => textScale.follow((factor) => screen.setTextFactor(factor)), []);
  useEffect(() => startNavigation(), []);
  useEffect(() => followNetwork(), []);
  useEffect(() => followElderMode(), []);
  return (
    <div className="fw-frame" lang="zh-CN">
      <NavigatorHost onRenderError={reportRenderError} />
      <OfflineBanner />
      <OverlayHost />
    </div>
  );
}
