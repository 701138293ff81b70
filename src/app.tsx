import { useEffect } from 'react';
import { adBackClaims } from './ad_bridge/back_claim';
import { AppShell } from './bridges/app_shell/app_shell';
import { connectBrowserBack, navigator, type StackEntry, TRANSITION_MS, trackWindowSize } from './framework';
import { NavigatorHost, OverlayHost } from './framework/react';
import { openLoginFromAddress } from './login/login_address';
import { AppPages, initialRoute } from './routes/app_pages';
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

/** The app root: the phone-width frame, the route stack and the overlays above it. */
export function MyApp() {
  useEffect(() => trackWindowSize(), []);
  useEffect(() => startNavigation(), []);
  return (
    <div className="fw-frame" lang="zh-CN">
      <NavigatorHost onRenderError={reportRenderError} />
      <OverlayHost />
    </div>
  );
}
