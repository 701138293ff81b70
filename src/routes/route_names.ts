import type { CityLocationModel } from '../model/city_location_model';
import type { NearStationModel } from '../model/near_station_model';
import type { TravelLineModel } from '../model/travel_line_model';

/** The app's route names. */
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

/** "/lineDetail": the plan, its departure and its destination. */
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

/** The argument each route is opened with. */
export interface RouteArgs {
  '/searchBusStation': SearchBusStationArgs;
  '/lineQueryResult': LineQueryResultArgs;
  '/lineDetail': LineDetailArgs;
  '/cityLocation': CityLocationArgs;
  '/searchLocation': SearchLocationArgs;
}

/** What each route closes with. */
export interface RouteResults {
  /** The chosen place; none when the user goes back. */
  '/searchBusStation': NearStationModel;
  '/lineQueryResult': undefined;
  '/lineDetail': undefined;
  '/cityLocation': undefined;
  '/searchLocation': undefined;
}
