/*
 * Ties each route name to the function that makes its page and, where there is one, to the binding
 * that goes with it. `AppPages.pages` is the way in: its first read builds the table, has
 * `routeEntries` turn it into the entries, and keeps the result in a module variable for later
 * reads. Only the table waits for that first read; the page modules are imported statically, so
 * they load along with this one. A new route needs its import and its row here.
 */
import type { RouteEntry } from '../framework';
import { LoginBinding } from '../login/login_binding';
import { LoginPage } from '../login/login_page';
import { MainBinding } from '../main/main_binding';
import { MainPage } from '../main/main_page';
import { AboutBinding } from '../mine/about/about_binding';
import { AboutPage } from '../mine/about/about_page';
import { CustomerServiceBinding } from '../mine/customer_service/customer_service_binding';
import { CustomerServicePage } from '../mine/customer_service/customer_service_page';
import { FeedbackBinding } from '../mine/feedback/feedback_binding';
import { FeedbackPage } from '../mine/feedback/feedback_page';
import { MinePage } from '../mine/mine_page';
import { type RouteName, Routes } from '../navigation/route_names';
import { type RouteTable, routeEntries } from '../navigation/router';
import { BusDetailBinding } from '../query/bus_detail/bus_detail_binding';
import { BusDetailPage } from '../query/bus_detail/bus_detail_page';
import { BusQueryHistoryBinding } from '../query/bus_query_history/bus_query_history_binding';
import { BusQueryHistoryPage } from '../query/bus_query_history/bus_query_history_page';
import { BusQueryResultBinding } from '../query/bus_query_result/bus_query_result_binding';
import { BusQueryResultPage } from '../query/bus_query_result/bus_query_result_page';
import { CityLocationBinding } from '../query/city_location/city_location_binding';
import { CityLocationPage } from '../query/city_location/city_location_page';
import { LineDetailBinding } from '../query/line_detail/line_detail_binding';
import { LineDetailPage } from '../query/line_detail/line_detail_page';
import { LineQueryResultBinding } from '../query/line_query_result/line_query_result_binding';
import { LineQueryResultPage } from '../query/line_query_result/line_query_result_page';
import { SearchBusStationBinding } from '../query/search_bus_station/search_bus_station_binding';
import { SearchBusStationPage } from '../query/search_bus_station/search_bus_station_page';
import { SearchLocationBinding } from '../query/search_location/search_location_binding';
import { SearchLocationPage } from '../query/search_location/search_location_page';
import { SplashBinding } from '../splash/splash_binding';
import { SplashPage } from '../splash/splash_page';
import { WebViewPage } from '../web_view/web_view_page';

/** The first route of a start. */
export const initialRoute: RouteName = Routes.splash;

/**
 * Null until the first read of `AppPages.pages`, then kept for as long as the module lives;
 * nothing here resets it.
 */
let pages: readonly RouteEntry[] | null = null;

/** Every route's page, keyed by route: a route left out is a compile error, not a failure at run time. */
function routeTable(): RouteTable {
  // Each `page` is a function, so building the table creates no page element; one is made on each
  // call. `mine` and `webView` carry no binding, so whatever those pages need must come from
  // elsewhere.
  return {
    [Routes.splash]: { page: () => <SplashPage />, binding: SplashBinding },
    [Routes.login]: { page: () => <LoginPage />, binding: LoginBinding },
    [Routes.main]: { page: () => <MainPage />, binding: MainBinding },
    [Routes.mine]: { page: () => <MinePage /> },
    [Routes.webView]: { page: () => <WebViewPage /> },
    [Routes.customerService]: { page: () => <CustomerServicePage />, binding: CustomerServiceBinding },
    [Routes.feedback]: { page: () => <FeedbackPage />, binding: FeedbackBinding },
    [Routes.about]: { page: () => <AboutPage />, binding: AboutBinding },
    [Routes.busQueryResult]: { page: () => <BusQueryResultPage />, binding: BusQueryResultBinding },
    [Routes.busQueryHistory]: { page: () => <BusQueryHistoryPage />, binding: BusQueryHistoryBinding },
    [Routes.busDetail]: { page: () => <BusDetailPage />, binding: BusDetailBinding },
    [Routes.searchBusStation]: { page: () => <SearchBusStationPage />, binding: SearchBusStationBinding },
    [Routes.lineQueryResult]: { page: () => <LineQueryResultPage />, binding: LineQueryResultBinding },
    [Routes.lineDetail]: { page: () => <LineDetailPage />, binding: LineDetailBinding },
    [Routes.cityLocation]: { page: () => <CityLocationPage />, binding: CityLocationBinding },
    [Routes.searchLocation]: { page: () => <SearchLocationPage />, binding: SearchLocationBinding },
  };
}

/** The route table as the navigator takes it; built on first use. */
export const AppPages = {
  // A getter rather than a plain field, so importing this module does not run `routeEntries`; a
  // field would be filled while the module is still being evaluated.
  get pages(): readonly RouteEntry[] {
    // Assigns only while the variable is null, so later reads skip both calls. Should
    // `routeEntries` throw, nothing is stored and the next read tries again.
    pages ??= routeEntries(routeTable());
    // Callers share one array, and its identity stays the same between reads. `readonly` is
    // checked by the compiler only, so a cast that changes the array would change it for everyone.
    return pages;
  },
};
