// The app's route names and what each route is opened with and closes with. A leaf: it imports no
// module of the app at run time, so controllers, pages and the route table can all name routes.

import type { BusSearchItemModel } from '../model/bus_search_item_model';
import type { CityLocationModel } from '../model/city_location_model';
import type { NearStationModel } from '../model/near_station_model';
import type { TravelLineModel } from '../model/travel_line_model';

export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  mine: '/mine',
  webView: '/webView',
  feedback: '/feedback',
  about: '/about',
  customerService: '/customerService',
  busQueryResult: '/busQueryResult',
  busQueryHistory: '/busQueryHistory',
  searchBusStation: '/searchBusStation',
  lineQueryResult: '/lineQueryResult',
  lineDetail: '/lineDetail',
  busDetail: '/busDetail',
  cityLocation: '/cityLocation',
  searchLocation: '/searchLocation',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The web viewer's arguments: every key but the address may be left out. */
export interface WebViewRouteArgs {
  readonly webUrl: string;
  readonly title?: string;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly showAd?: boolean;
}

/** Told the city the user chose. */
export type CitySelectCallback = (city: CityLocationModel) => void;

/** "/searchBusStation": the screen title ("出发地", "目的地") and the city searched in. */
export interface SearchBusStationArgs {
  readonly title?: string;
  readonly cityModel: CityLocationModel;
}

/** "/lineQueryResult": the two ends of the trip. */
export interface LineQueryResultArgs {
  readonly departplace: NearStationModel;
  readonly destplace: NearStationModel;
}

/** "/lineDetail": the plan, its departure and its destination, in this order (not a map). */
export type LineDetailArgs = readonly [TravelLineModel, NearStationModel, NearStationModel];

/** "/cityLocation": the caller's current city and who to tell about a choice. */
export interface CityLocationArgs {
  readonly cityModel?: CityLocationModel;
  readonly onSelectCallback?: CitySelectCallback;
}

/** "/searchLocation": the name to search for and who to tell about a choice. */
export interface SearchLocationArgs {
  readonly inputName: string;
  readonly onSelectCallback?: CitySelectCallback;
}

/** What each route is opened with (`undefined`: nothing). */
export interface RouteArgs {
  '/splash': undefined;
  '/login': undefined;
  '/main': undefined;
  '/mine': undefined;
  '/webView': WebViewRouteArgs;
  '/feedback': undefined;
  '/about': undefined;
  '/customerService': undefined;
  '/busQueryResult': { readonly cityModel: CityLocationModel; readonly keyWord?: string };
  '/busQueryHistory': { readonly cityModel: CityLocationModel };
  '/searchBusStation': SearchBusStationArgs;
  '/lineQueryResult': LineQueryResultArgs;
  '/lineDetail': LineDetailArgs;
  /** The line itself, not a map. */
  '/busDetail': BusSearchItemModel;
  '/cityLocation': CityLocationArgs;
  '/searchLocation': SearchLocationArgs;
}

/** What each route closes with (`undefined`: nothing). Each has its reader in `route_results.ts`. */
export interface RouteResults {
  '/splash': undefined;
  '/login': undefined;
  '/main': undefined;
  '/mine': undefined;
  '/webView': undefined;
  '/feedback': undefined;
  '/about': undefined;
  '/customerService': undefined;
  '/busQueryResult': undefined;
  '/busQueryHistory': undefined;
  /** The chosen place; none when the user goes back. */
  '/searchBusStation': NearStationModel;
  '/lineQueryResult': undefined;
  '/lineDetail': undefined;
  '/busDetail': undefined;
  '/cityLocation': undefined;
  '/searchLocation': undefined;
}
