import type { RouteEntry } from '../framework';
import { MainBinding } from '../main/main_binding';
import { MainPage } from '../main/main_page';
import { BusDetailPage } from '../query/bus_detail/bus_detail_page';
import { BusQueryHistoryPage } from '../query/bus_query_history/bus_query_history_page';
import { BusQueryResultPage } from '../query/bus_query_result/bus_query_result_page';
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
      { name: Routes.busQueryResult, page: () => <BusQueryResultPage /> },
      { name: Routes.busQueryHistory, page: () => <BusQueryHistoryPage /> },
      { name: Routes.busDetail, page: () => <BusDetailPage /> },
    ];
    return pages;
  },
};
