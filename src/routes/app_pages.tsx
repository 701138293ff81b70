import type { RouteEntry } from '../framework';
import { MainBinding } from '../main/main_binding';
import { MainPage } from '../main/main_page';
import { SplashBinding } from '../splash/splash_binding';
import { SplashPage } from '../splash/splash_page';
import { WebViewPage } from '../web_view/web_view_page';
import { Routes } from './route_names';

export { Routes } from './route_names';

/** The first route of a start. */
export const initialRoute: string = Routes.splash;

let pages: readonly RouteEntry[] | null = null;

/** The route table, in the app's order; built on first use. */
export const AppPages = {
  get pages(): readonly RouteEntry[] {
    pages ??= [
      { name: Routes.splash, page: () => <SplashPage />, binding: SplashBinding },
      { name: Routes.main, page: () => <MainPage />, binding: MainBinding },
      { name: Routes.webView, page: () => <WebViewPage /> },
    ];
    return pages;
  },
};
