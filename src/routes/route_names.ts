import type { BusSearchItemModel } from '../model/bus_search_item_model';
import type { CityLocationModel } from '../model/city_location_model';
import type { NearStationModel } from '../model/near_station_model';
import type { TravelLineModel } from '../model/travel_line_model';

/** The names of the app's routes. A leaf module: controllers name routes from here without reaching views. */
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

/** What each route is opened with. */
export interface RouteArgs {
  '/busQueryResult': { cityModel: CityLocationModel; keyWord?: string };
  '/busQueryHistory': { cityModel: CityLocationModel };
  /** The line itself, not a map. */
  '/busDetail': BusSearchItemModel;
  '/cityLocation': { cityModel?: CityLocationModel; onSelectCallback?: (city: CityLocationModel) => void };
  '/searchLocation': { inputName: string; onSelectCallback?: (city: CityLocationModel) => void };
  '/searchBusStation': { title: string; cityModel: CityLocationModel };
  '/lineQueryResult': { departplace: NearStationModel; destplace: NearStationModel };
  /** The plan and both ends, in this order. */
  '/lineDetail': readonly [TravelLineModel, NearStationModel, NearStationModel];
}

/** What each route closes with; routes not named here close without a result. */
export interface RouteResults {
  /** The chosen place. */
  '/searchBusStation': NearStationModel;
}
